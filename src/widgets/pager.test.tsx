// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { systemClock } from '../platform/clock/clock';
import { PageController } from './page_controller';
import { Pager } from './pager';

afterEach(cleanup);

it('puts the strip back when something inside a page scrolls it sideways', () => {
  const controller = new PageController(systemClock(), 2);
  const { container } = render(<Pager controller={controller} pages={[<p key="a">a</p>, <p key="b">b</p>]} neighbours label="pages" />);
  const pager = container.querySelector('.vn-pager') as HTMLElement;
  const page = container.querySelector('.vn-pager-page') as HTMLElement;
  for (const el of [pager, page]) {
    el.scrollLeft = 120;
    // jsdom fires no scroll event when scrollLeft is set, so the test sends it.
    fireEvent.scroll(el);
    expect(el.scrollLeft).toBe(0);
  }
});

it('draws only the page on screen in its first frame, and builds the neighbours after it', async () => {
  const controller = new PageController(systemClock(), 3, 1);
  const pages = ['a', 'b', 'c'].map((t) => <p key={t}>{t}</p>);
  const { container } = render(<Pager controller={controller} pages={pages} neighbours label="pages" />);
  // At position 1 of 3 this matches builtPages() without neighbours, [1]; the text awaited next
  // matches it with them, [0, 1, 2].
  expect(container.textContent).toBe('b');
  await waitFor(() => expect(container.textContent).toBe('abc'));
});

it('leaves a drag it cannot follow, at its first or last page, to the page view around it', () => {
  const outer = new PageController(systemClock(), 2, 1);
  const inner = new PageController(systemClock(), 3, 0);
  const { container } = render(
    <Pager
      controller={outer}
      pages={[
        <Pager key="inner" controller={inner} pages={['a', 'b', 'c'].map((t) => <p key={t}>{t}</p>)} neighbours={false} />,
        <p key="x">x</p>,
      ]}
      neighbours={false}
      label="outer"
    />,
  );
  // The outer view is half way back to its first page, where the inner one stands at its first.
  act(() => outer.jumpTo(0.5));
  // Only a page of the inner view has two pagers above it. It exists only after the jump: at
  // position 1 the outer view, without neighbours, draws just its second page.
  const target = container.querySelector('.vn-pager .vn-pager .vn-pager-page') as HTMLElement;
  const at = (clientX: number) => ({ pointerId: 1, clientX, clientY: 100, button: 0, pointerType: 'touch' });
  fireEvent.pointerDown(target, at(50));
  // 80 px to the right, towards earlier pages: the inner position is already 0 and can go no
  // lower, while the outer one has half a page left.
  for (const x of [70, 90, 110, 130]) fireEvent.pointerMove(target, at(x));
  fireEvent.pointerUp(target, at(130));
  expect(inner.position).toBe(0);
  expect(outer.position).toBeLessThan(0.5);

  // A drag the inner view can follow stays its own.
  const before = outer.position;
  fireEvent.pointerDown(target, at(130));
  for (const x of [110, 90, 70, 50]) fireEvent.pointerMove(target, at(x));
  expect(inner.position).toBeGreaterThan(0);
  // Exact equality holds because nothing is awaited: no frame of a slide begun by the first
  // pointerUp can run in between.
  expect(outer.position).toBe(before);
});

it('lets a box inside a page that scrolls sideways take a drag until its edge; from there a drag turns the page', () => {
  const controller = new PageController(systemClock(), 2);
  const table = (
    <div key="a" data-testid="wide" style={{ overflowX: 'auto' }}>
      <p>a wide table</p>
    </div>
  );
  const { getByTestId } = render(<Pager controller={controller} pages={[table, <p key="b">b</p>]} neighbours={false} />);
  const wide = getByTestId('wide');
  let left = 0;
  // jsdom does no layout, so the sizes are given here: 600 px of content in a 400 px box leaves
  // 200 px to scroll, and the setter clamps to that range as a browser would.
  Object.defineProperties(wide, {
    scrollWidth: { value: 600 },
    clientWidth: { value: 400 },
    scrollLeft: {
      get: () => left,
      set: (v: number) => {
        left = Math.min(200, Math.max(0, v));
      },
    },
  });
  const at = (clientX: number) => ({ pointerId: 1, clientX, clientY: 100, button: 0, pointerType: 'touch' });
  const drag = (...xs: number[]) => {
    fireEvent.pointerDown(wide, at(xs[0]));
    for (const x of xs.slice(1)) fireEvent.pointerMove(wide, at(x));
    fireEvent.pointerUp(wide, at(xs[xs.length - 1]));
  };

  drag(300, 280, 200, 150);
  // The move from 300 to 280 starts the drag without scrolling; the box then follows from 280 to
  // 150, which makes 130.
  expect(left).toBe(130);
  expect(controller.position).toBe(0);
  // Back towards its start, though the page view has no page that way.
  drag(150, 170, 200);
  // Again counted from the second point: 170 to 200 takes 30 off 130.
  expect(left).toBe(100);
  drag(300, 280, 100);
  // 180 px more would make 280, so the box stops at 200. The rest is not handed to the page view:
  // a drag that began as the box's stays with it until the finger lifts.
  expect(left).toBe(200);
  expect(controller.position).toBe(0);

  // At its edge the next drag that way is the page view's.
  drag(300, 280, 260, 240);
  expect(left).toBe(200);
  expect(controller.position).toBeGreaterThan(0);
});
