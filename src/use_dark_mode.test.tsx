// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from './platform/testing';
import { useDarkMode } from './use_dark_mode';
import { ThemeManager } from './utils/theme_manager';

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
});

// getByTestId searches the whole body and throws on two matches, so a probe left mounted would
// break the next test.
afterEach(cleanup);

function Probe() {
  return <span data-testid="probe">{useDarkMode() ? 'dark' : 'light'}</span>;
}

describe('useDarkMode', () => {
  // The last row sets no system appearance, so it rests on the fake platform starting out light.
  it.each([
    ['light', false, false, 'light'],
    ['dark', true, false, 'dark'],
    ['following a light system', false, true, 'light'],
  ])('in %s mode', async (_label, dark, follow, shown) => {
    await ThemeManager.instance.setDarkMode(dark);
    await ThemeManager.instance.setFollowSystemTheme(follow);
    const { getByTestId } = render(<Probe />);
    expect(getByTestId('probe').textContent).toBe(shown);
  });

  it('follows the system appearance as it changes while the mode is "system"', async () => {
    await ThemeManager.instance.setFollowSystemTheme(true);
    const { getByTestId } = render(<Probe />);
    // act applies the re-render before the text is read. Both changes go to one mounted probe, so
    // its subscription has to outlive the first.
    act(() => p.systemTheme.set(true));
    expect(getByTestId('probe').textContent).toBe('dark');
    act(() => p.systemTheme.set(false));
    expect(getByTestId('probe').textContent).toBe('light');
  });
});
