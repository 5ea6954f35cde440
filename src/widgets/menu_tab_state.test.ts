/*
 * Taps the second entry of a MenuTabState and checks that page and highlight agree in the end,
 * whether the slide finishes or a swipe takes it over. The state must be mounted before the tap,
 * as it corrects the highlight after a slide only while mounted. Time advances through run(),
 * which also lets promise callbacks in between frames.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { type FakePlatform, flush, installFakePlatform } from '../platform/testing';
import { MenuTabState } from './menu_tab_state';

let p: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  p = installFakePlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the slides run, frame by frame. */
async function run(ms: number): Promise<void> {
  // One step is one frame of the controller. 600 ms takes 38 steps, or 608 ms, well past the 300
  // ms slide.
  for (let t = 0; t < ms; t += 16) {
    vi.advanceTimersByTime(16);
    await flush();
  }
}

it.each([
  ['when the slide ends', async () => undefined, 1],
  // A swipe back that takes the slide over before it is half way there.
  [
    'when a swipe back takes the slide over early',
    async (s: MenuTabState) => {
      // Two frames in, the position is still near 0, so the drag clamps it to 0 and the rounded
      // page never changes. The highlight returns from 1 to 0 only because dragBy() ends the slide
      // and so resolves the promise of animateTo().
      s._pageController.dragBy(-0.5);
      await flush();
      void s._pageController.settle(-2);
    },
    0,
  ],
] as const)('a tapped menu entry highlights the page shown %s', async (_, swipe, shown) => {
  const s = new MenuTabState([{ title: '异动原因' }, { title: '板块行情' }], {}, p);
  s.mount();
  s._onMenuChanged(1);
  expect(s.selectedIndex).toBe(1);
  await run(32);
  await swipe(s);
  await run(600);
  expect(s._pageController.page).toBe(shown);
  expect(s.selectedIndex).toBe(shown);
  s.unmount();
});
