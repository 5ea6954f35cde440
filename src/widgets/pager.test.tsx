// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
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
    fireEvent.scroll(el);
    expect(el.scrollLeft).toBe(0);
  }
});

it('draws only the page on screen in its first frame, and builds the neighbours after it', async () => {
  const controller = new PageController(systemClock(), 3, 1);
  const pages = ['a', 'b', 'c'].map((t) => <p key={t}>{t}</p>);
  const { container } = render(<Pager controller={controller} pages={pages} neighbours label="pages" />);
  expect(container.textContent).toBe('b');
  await waitFor(() => expect(container.textContent).toBe('abc'));
});
