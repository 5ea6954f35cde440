import { useDarkMode } from '../use_dark_mode';
import './top_menu_bar.css';

export interface TopMenuBarProps {
  menus: ReadonlyArray<{ title: string }>;
  selectedIndex: number;
  onMenuChanged: (index: number) => void;
  height?: number;
}

/**
 * The red strip of titles at the top of a tab (black in dark mode). The selected title is only
 * larger; a tap reports its index, also for the selected one, and the parent decides.
 */
export function TopMenuBar({ menus, selectedIndex, onMenuChanged, height = 44 }: TopMenuBarProps) {
  const dark = useDarkMode();
  return (
    <div className="vm-top-menu-bar" role="tablist" style={{ height, background: dark ? '#000000' : '#F44336' }}>
      {menus.map((menu, i) => {
        const selected = i === selectedIndex;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className="vm-top-menu-item"
            style={{ fontSize: selected ? 20 : 17, color: dark ? 'rgba(255, 255, 255, 0.7)' : '#FFFFFF' }}
            onClick={() => onMenuChanged(i)}
          >
            {menu.title}
          </button>
        );
      })}
    </div>
  );
}
