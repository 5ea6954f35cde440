// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageState } from '../page_state';
import { type FakePlatform, installFakePlatform } from '../testing';
import { usePageState } from '../use_page_state';
import { NavigatorHost } from './host';

/**
 * Both are set afresh before each test; the probes write to `events` as they go through their
 * life, so its order is what the tests compare.
 */
let p: FakePlatform;
let events: string[];

/**
 * Records each step of a page state's life under the probe's name. Being made and being started
 * are separate entries, because a prepared page can have the first without the second.
 */
class _ProbeState extends PageState<{ name: string }> {
  text = 'initial';
  constructor(props: { name: string }) {
    super(props);
    events.push(`${props.name} made`);
  }
  override initState(): void {
    events.push(`${this.props.name} started`);
  }
  override didFirstFrame(): void {
    events.push(`${this.props.name} first frame`);
  }
  override dispose(): void {
    events.push(`${this.props.name} disposed`);
  }
}

/**
 * The state behind each probe by name, stored on each render, so that a test can call setState on
 * it from outside.
 */
const probes = new Map<string, _ProbeState>();

function Probe({ name, early = false }: { name: string; early?: boolean }) {
  const s = usePageState(() => new _ProbeState({ name }), { name }, { startsBeforeShown: early });
  probes.set(name, s);
  return <p data-testid={name}>{s.text}</p>;
}

/**
 * Two parts that differ in one thing: "list" may start before the page is shown, "page" may not.
 */
const home = {
  name: 'Home',
  build: () => (
    <>
      <Probe name="page" />
      <Probe name="list" early />
    </>
  ),
};

/**
 * Waits for one animation frame inside act(), so that updates made during it are applied before
 * the checks.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

beforeEach(() => {
  p = installFakePlatform();
  events = [];
  probes.clear();
  // The root is set before the host is drawn, so each test begins with Splash on top.
  p.navigator.setRoot({ name: 'Splash', build: () => <p>Velomar</p> });
  render(<NavigatorHost navigator={p.navigator} />);
});

afterEach(cleanup);

describe('a page made ready beneath the top one', () => {
  it('is built and laid out under the top page, starts only the parts that may start early, and is shown as it is', async () => {
    act(() => p.navigator.prepare(home));
    const route = document.querySelector<HTMLElement>('[data-route="Home"]');
    // Not `hidden`, which would take it out of layout: `visibility` keeps it laid out but
    // unpainted, and `inert` keeps focus and clicks away.
    expect(route?.hidden).toBe(false);
    expect(route?.hasAttribute('inert')).toBe(true);
    expect(route?.style.visibility).toBe('hidden');
    // Beneath the page on top.
    expect(route?.nextElementSibling?.getAttribute('data-route')).toBe('Splash');
    await nextFrame();
    expect(events).toEqual(['page made', 'list made', 'list started', 'list first frame']);

    // A page not started yet keeps what it is told, and shows it once drawn.
    act(() => probes.get('page')?.setState(() => (probes.get('page')!.text = 'told early')));
    expect(screen.getByTestId('page').textContent).toBe('told early');

    act(() => void p.navigator.pushReplacement(home));
    expect(document.querySelector('[data-route="Splash"]')).toBeNull();
    // The same DOM element as before, so the prepared page was revealed and not built a second
    // time.
    expect(document.querySelector('[data-route="Home"]')).toBe(route);
    expect(route?.hasAttribute('inert')).toBe(false);
    expect(route?.style.visibility).toBe('');
    await nextFrame();
    // The first four entries were checked above; what is left is what being shown added, and only
    // for the part that had waited.
    expect(events.slice(4)).toEqual(['page started', 'page first frame']);
  });

  it('dropped before it was shown, it ends the parts that started and never starts the others', async () => {
    act(() => p.navigator.prepare(home));
    await nextFrame();
    // Another page takes the place of Splash, so the prepared one goes unused. "page" was made but
    // not started, and therefore has no "disposed" entry either.
    act(() => void p.navigator.pushReplacement({ name: 'Login', build: () => <p>login</p> }));
    expect(document.querySelector('[data-route="Home"]')).toBeNull();
    expect(events).toEqual(['page made', 'list made', 'list started', 'list first frame', 'list disposed']);
  });
});

describe('a page pushed', () => {
  it('is on screen after its first frame: a push of it in the same frame is ignored, a later one is a page of its own', async () => {
    // Makes a new object on each call, so the push ignored below is not simply the same object
    // given twice.
    const editor = () => ({ name: 'Editor', build: () => <p>editor</p> });
    act(() => {
      void p.navigator.push(editor());
      void p.navigator.push(editor());
    });
    expect(p.navigator.stackNames).toEqual(['Splash', 'Editor']);
    await nextFrame();
    // A frame has passed since the first push, so the same name now adds a third entry to the
    // stack.
    act(() => void p.navigator.push(editor()));
    expect(p.navigator.stackNames).toEqual(['Splash', 'Editor', 'Editor']);
  });
});
