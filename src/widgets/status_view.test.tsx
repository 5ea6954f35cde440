// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ICONS } from './icons';
import { StatusView } from './status_view';

// Unmounts each test's view, so the role and text queries of the next test cannot match leftovers.
afterEach(cleanup);

describe('StatusView', () => {
  it.each([
    ['loading', 'status', true],
    ['error', 'alert', false],
    ['empty', null, false],
  ] as const)('a %s view is announced as %s and shows a spinner only while loading', (kind, role, spinner) => {
    const { container } = render(<StatusView kind={kind} text="正在加载最新快讯..." label="正在加载" />);
    const view = container.firstElementChild as HTMLElement;
    // An empty view gets no role at all, so the attribute reads as null, not as an empty string.
    expect(view.getAttribute('role')).toBe(role);
    expect(view.querySelector('ion-spinner') !== null).toBe(spinner);
    // The exact match also proves that the label stays out of the visible text.
    expect(view.textContent).toBe('正在加载最新快讯...');
    if (kind === 'loading') expect(screen.getByRole('status', { name: '正在加载' })).toBe(view);
  });

  it("takes the look's classes, marking the icon and the text of a failure", () => {
    const look = { root: 'vm-status list', icon: 'vm-status-icon', text: 'vm-status-text', errorText: 'vm-status-error' };
    const { container, rerender } = render(<StatusView kind="error" look={look} icon={ICONS.error} text="加载失败" />);
    // Read as an attribute because className on an SVG element is an object, not a string. The
    // failure mark is appended after the look's own class.
    expect(container.querySelector('svg')?.getAttribute('class')).toBe('vm-status-icon error');
    expect(screen.getByText('加载失败').className).toBe('vm-status-error');
    // The same container goes from failure to empty, so both the added icon class and the error
    // text class must go away again.
    rerender(<StatusView kind="empty" look={look} icon={ICONS.inbox} text="暂无数据" hint="稍后再来" />);
    expect(container.querySelector('svg')?.getAttribute('class')).toBe('vm-status-icon');
    expect(screen.getByText('暂无数据').className).toBe('vm-status-text');
    expect(screen.getByText('稍后再来')).toBeTruthy();
  });

  it('offers its one button only where the page gives one', () => {
    const onPress = vi.fn();
    const { rerender } = render(<StatusView kind="error" text="网络错误" action={{ label: '重试', onPress }} />);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<StatusView kind="error" text="网络错误" />);
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
