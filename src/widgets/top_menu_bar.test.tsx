// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TopMenuBar } from './top_menu_bar';

/**
 * The blank before the first title is deliberate: the bar must show titles untrimmed.
 */
const MENUS = [{ title: ' 异动原因' }, { title: '板块行情' }];

afterEach(cleanup);

function renderBar(selectedIndex = 0) {
  const onMenuChanged = vi.fn<(i: number) => void>();
  render(<TopMenuBar menus={MENUS} selectedIndex={selectedIndex} onMenuChanged={onMenuChanged} height={44} />);
  const tabs = screen.getAllByRole('tab');
  return { onMenuChanged, tabs, bar: screen.getByRole('tablist') };
}

describe('TopMenuBar', () => {
  it('marks the selection by size alone, keeps the leading blank, and is 44 px high', () => {
    const { tabs, bar } = renderBar(1);
    expect(tabs.map((t) => t.textContent)).toEqual([' 异动原因', '板块行情']);
    // With index 1 selected, entry 0 gets 17px and entry 1 gets 20px.
    expect(tabs.map((t) => t.style.fontSize)).toEqual(['17px', '20px']);
    // One distinct value means that selection sets no inline colour of its own; colours from the
    // stylesheet are not covered here.
    expect(new Set(tabs.map((t) => t.style.color)).size).toBe(1);
    expect(tabs[1].getAttribute('aria-selected')).toBe('true');
    expect(bar.style.height).toBe('44px');
  });

  it('reports every tap, the selected entry too, and changes nothing by itself', () => {
    const { tabs, onMenuChanged } = renderBar(0);
    fireEvent.click(tabs[0]);
    fireEvent.click(tabs[1]);
    expect(onMenuChanged.mock.calls).toEqual([[0], [1]]);
    // The parent here never passes a new selectedIndex, so entry 0 stays large even after entry 1
    // was tapped.
    expect(tabs[0].style.fontSize).toBe('20px');
  });
});
