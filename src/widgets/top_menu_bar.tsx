// Placeholder until the menu bar lands; the props are the real ones.
export interface TopMenuBarProps {
  menus: ReadonlyArray<{ title: string }>;
  selectedIndex: number;
  onMenuChanged: (index: number) => void;
  height?: number;
}

export function TopMenuBar({ menus, selectedIndex, onMenuChanged, height = 44 }: TopMenuBarProps) {
  return (
    <div role="tablist" style={{ height, display: 'flex', background: '#F44336', color: '#fff' }}>
      {menus.map((m, i) => (
        <button key={m.title} role="tab" aria-selected={i === selectedIndex} onClick={() => onMenuChanged(i)}>
          {m.title}
        </button>
      ))}
    </div>
  );
}
