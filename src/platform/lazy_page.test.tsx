// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

afterEach(cleanup);

function Page({ text }: { text: string }) {
  return <p>{text}</p>;
}

const spinner = (c: HTMLElement) => c.querySelector('ion-spinner');

describe('lazyPage', () => {
  it('shows a spinner until the page has loaded, then the page with its props', async () => {
    let loaded!: (c: typeof Page) => void;
    // The promise's resolver is handed out so the test decides when loading ends. It is set only
    // once rendering has called the loader.
    const page = lazyPage(() => new Promise<typeof Page>((r) => (loaded = r)));
    let container!: HTMLElement;
    await act(async () => {
      container = render(<page.Page text="快讯" />).container;
    });
    expect(spinner(container)).not.toBeNull();
    await act(async () => loaded(Page));
    await screen.findByText('快讯');
    expect(spinner(container)).toBeNull();
  });

  it('draws a page loaded beforehand at once, loading it only once', async () => {
    const load = vi.fn(async () => Page);
    const page = lazyPage(load);
    // Once this resolves the component is stored in PageCode, so the render below draws it in its
    // first pass, with no act or waiting.
    await page.preload();
    const { container } = render(<page.Page text="AI掘金" />);
    expect(container.textContent).toBe('AI掘金');
    await page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failed load', async () => {
    // The first call rejects and the second resolves. The second preload succeeds only because a
    // failure clears the remembered promise; otherwise it would reject with 'offline' again.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Page);
    const page = lazyPage<{ text: string }>(load);
    await expect(page.preload()).rejects.toThrow('offline');
    await page.preload();
    expect(render(<page.Page text="复盘" />).container.textContent).toBe('复盘');
  });
});
