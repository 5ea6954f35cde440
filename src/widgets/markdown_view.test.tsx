// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, flush, installFakePlatform } from '../platform/testing';
import { MarkdownView } from './markdown_view';

let p: FakePlatform;

// A click asks getPlatform() for the browser and the snack bar, so the fake has to be in place
// before a test clicks; a new one each time keeps one test's opened addresses out of the next.
beforeEach(() => {
  p = installFakePlatform();
});

afterEach(() => {
  // getByText searches the whole document body and throws on two matches. Two tests draw a link
  // named 官网, so a tree left behind by one would break the other.
  cleanup();
});

/**
 * The empty entries become blank lines, which end a block. Without the one after the img line, the
 * paragraph below it would belong to the same HTML block and be dropped with it.
 */
const HOSTILE = [
  '# 今日归纳',
  '',
  '<script>window.__pwned = true</script>',
  '',
  '<img src="https://evil.example/x.png" onerror="window.__pwned = true">',
  '',
  '正文里有 <b onclick="window.__pwned = true">内联标签</b> 和 <iframe src="https://evil.example/"></iframe>。',
  '',
  '[点我](javascript:window.__pwned=true) [数据](data:text/html,hi) [相对](/user/info/) [官网](https://www.example.com/a?b=1)',
  '',
  '![远程图片](https://evil.example/track.png)',
  '',
  '> 风险提示',
  '',
  '`代码`',
].join('\n');

describe('Markdown from the service', () => {
  it('renders its text and runs, loads and follows nothing of its HTML, images or unsafe links', () => {
    const { container } = render(<MarkdownView markdown={HOSTILE} />);
    expect(container.querySelector('h1')?.textContent).toBe('今日归纳');
    expect(container.querySelector('blockquote')?.textContent?.trim()).toBe('风险提示');
    expect(container.querySelector('code')?.textContent).toBe('代码');
    expect(container.querySelectorAll('script, img, iframe, b, [onerror], [onclick]')).toHaveLength(0);
    // An inline tag is a node of its own, apart from the words it encloses: skipHtml drops the tag
    // and keeps the words. The script line is a single HTML block, so its content goes with its
    // tags.
    expect(container.textContent).toContain('内联标签');
    expect(container.textContent).not.toContain('window.__pwned');
    expect(container.textContent).toContain('[远程图片]');
    const links = [...container.querySelectorAll('a')];
    // Four links go in and one comes out. safeMarkdownUrl blanks the script, data and relative
    // addresses, and the `a` component then draws a span, which keeps the label as text.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://www.example.com/a?b=1']);
    for (const text of ['点我', '数据', '相对']) expect(container.textContent).toContain(text);
  });

  it('opens a web link in the system browser, not in the app', async () => {
    const { getByText } = render(<MarkdownView markdown="[官网](https://www.example.com/)" />);
    const link = getByText('官网');
    // Built by hand so that defaultPrevented can be read after the dispatch. It must bubble, as
    // React listens at the root, and be cancelable, or preventDefault() would have no effect.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    await flush();
    expect(p.systemBrowser.opened).toEqual(['https://www.example.com/']);
  });

  it('says so when the browser cannot open', async () => {
    p.systemBrowser.fail = true;
    const { getByText } = render(<MarkdownView markdown="[官网](https://www.example.com/)" />);
    fireEvent.click(getByText('官网'));
    // The message is shown from the catch handler of open(), which runs only after the click
    // handler has returned.
    await flush();
    expect(p.overlays.snackBar?.message).toBe('无法打开链接');
  });

  it('draws GitHub tables, strikethrough, task lists and footnotes, still without HTML or unsafe links', () => {
    const md = [
      '| 板块 | 涨幅 |',
      '|---|---:|',
      '| 机器人 | +5.2% |',
      '| <b onclick="window.__pwned = true">芯片</b> | [详情](javascript:window.__pwned=true) |',
      '',
      '~~删除线~~ 区间 3%~5%',
      '',
      '- [x] 已复盘',
      '- [ ] 待跟踪',
      '',
      '龙头走强[^1]。',
      '',
      '[^1]: 据交易所公告。',
    ].join('\n');
    const { container } = render(<MarkdownView markdown={md} />);
    const table = container.querySelector('.vm-md-table > table');
    expect([...(table?.querySelectorAll('th') ?? [])].map((th) => th.textContent)).toEqual(['板块', '涨幅']);
    expect(
      [...(table?.querySelectorAll<HTMLTableRowElement>('tbody tr') ?? [])].map((tr) => [...tr.cells].map((td) => td.textContent)),
    ).toEqual([
      ['机器人', '+5.2%'],
      ['芯片', '详情'],
    ]);
    // Only the double tildes strike; the single one in the range stays in the text.
    expect([...container.querySelectorAll('del')].map((d) => d.textContent)).toEqual(['删除线']);
    expect(container.textContent).toContain('区间 3%~5%');
    const boxes = [...container.querySelectorAll<HTMLInputElement>('li input[type="checkbox"]')];
    // The trim removes the space that stands between a box and its label.
    expect(boxes.map((b) => [b.checked, b.disabled, b.parentElement?.textContent?.trim()])).toEqual([
      [true, true, '已复盘'],
      [false, true, '待跟踪'],
    ]);
    expect(container.querySelector('sup')?.textContent).toBe('1');
    // The note ends in a space and a link back to its reference. The `a` component returns null
    // for that link, and the trim takes the space.
    expect(container.querySelector('[data-footnotes] li')?.textContent?.trim()).toBe('据交易所公告。');
    // Looks for leftover syntax: table pipes, task and footnote marks, double tildes, and the
    // arrow of the way back. A single tilde is not on the list, since the range contains one.
    expect(container.textContent).not.toMatch(/\||\[x\]|\[\^1\]|~~|↩/);
    // The footnote reference, its way back and the script link all stay inert.
    expect(container.querySelectorAll('a')).toHaveLength(0);
    expect(container.querySelectorAll('b, [onclick]')).toHaveLength(0);
    expect(container.textContent).not.toContain('window.__pwned');
  });
});
