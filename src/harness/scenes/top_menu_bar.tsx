/*
 * Drives two menu bars as controlled components: a tap calls back with an index, the scene stores
 * it, and the new `selectedIndex` flows back into the bar. The text under each bar is read from
 * the same state, so what the parent holds can be compared with what the bar highlights.
 */
import { useState } from 'react';
import { ThemeManager } from '../../utils/theme_manager';
import { TopMenuBar } from '../../widgets/top_menu_bar';

const TWO = [{ title: '全球快报' }, { title: '财经日历' }];
const MANY = ['要闻', '沪深', '港股', '美股', '期货', '外汇', '债券', '基金', '宏观', '公司'].map((title) => ({ title }));

/** Two menu bars whose parent keeps the selection, and a switch to dark mode. */
export default function TopMenuBarScene() {
  const [selected, setSelected] = useState(0);
  // Kept apart from `selected`, which cannot show a repeated index: callbacks 1, 1, 0 would print
  // "1,1,0" here while the selection just ends at 0.
  const [taps, setTaps] = useState<number[]>([]);
  const [manySelected, setManySelected] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div data-testid="two">
        <TopMenuBar
          menus={TWO}
          selectedIndex={selected}
          height={44}
          onMenuChanged={(i) => {
            setSelected(i);
            // The updater form appends to the latest list, so two callbacks before a render both
            // stay recorded.
            setTaps((t) => [...t, i]);
          }}
        />
      </div>
      <div style={{ padding: '0 16px' }}>
        已选: {TWO[selected].title}；点击: {taps.join(',') || '无'}
      </div>
      <div data-testid="many">
        <TopMenuBar menus={MANY} selectedIndex={manySelected} onMenuChanged={setManySelected} />
      </div>
      <div style={{ padding: '0 16px' }}>第二栏已选: {MANY[manySelected].title}</div>
      <button
        className="vm-button"
        style={{ margin: '0 16px' }}
        onClick={() => void ThemeManager.instance.setDarkMode(!ThemeManager.instance.isDarkMode)}
      >
        切换深色模式
      </button>
    </div>
  );
}
