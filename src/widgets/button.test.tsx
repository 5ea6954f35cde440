// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from './button';

// Every row below renders a button of the same name, so one left mounted would make the next
// `getByRole` find two and throw.
afterEach(cleanup);

describe('Button', () => {
  // Columns are case, busy, disabled, enabled; the busy row leaves `disabled` false, so busy alone
  // must block the tap.
  it.each([
    ['idle', false, false, true],
    ['disabled', false, true, false],
    ['busy', true, false, false],
  ])('%s: shows its label or a spinner, keeps its name, and takes taps only when enabled', (_case, busy, disabled, enabled) => {
    const onPress = vi.fn();
    render(<Button look="signIn" label="获取验证码" busy={busy} disabled={disabled} onPress={onPress} />);
    // While busy the name comes from `aria-label`, as the label text is gone.
    const button = screen.getByRole('button', { name: '获取验证码' });
    expect(button.querySelector('ion-spinner') !== null).toBe(busy);
    expect(button.textContent).toBe(busy ? '' : '获取验证码');
    expect(button.getAttribute('aria-busy')).toBe(String(busy));
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('submits its form when asked to, and is a plain button otherwise', () => {
    // `preventDefault` stops jsdom going on to a real form submission, which it doesn't implement.
    const onSubmit = vi.fn((e: Event) => e.preventDefault());
    render(
      <form onSubmit={(e) => onSubmit(e.nativeEvent)}>
        <Button label="搜索" submit />
        <Button label="清除" />
      </form>,
    );
    // Clicked first, while the spy's count is still zero.
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
