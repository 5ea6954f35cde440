import './top_menu_bar.css';

export interface TopMenuBarProps {
  menus: ReadonlyArray<{ title: string }>;
  selectedIndex: number;
  onMenuChanged: (index: number) => void;
  height?: number;
}

/**
 * The strip of titles at the top of a tab, in the theme's bar colours (red, black in the dark
 * theme). The selected title is only larger; a tap reports its index, also for the selected one, and the parent decides.
 */
export function TopMenuBar({ menus, selectedIndex, onMenuChanged, height = 44 }: TopMenuBarProps) {
  return (
    <div className="vm-top-menu-bar" role="tablist" style={{ height }}>
      {menus.map((menu, i) => {
        const selected = i === selectedIndex;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className="vm-top-menu-item"
            style={{ fontSize: selected ? 20 : 17 }}
            onClick={() => onMenuChanged(i)}
          >
            {menu.title}
          </button>
        );
      })}
    </div>
  );
}
