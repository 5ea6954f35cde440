// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { REMOVE_DOWNLOAD_BANNER_SCRIPT } from './webview_page';

/**
 * Builds a function from the script text and calls it at global scope, so the script works on the
 * jsdom `document` whose body was just replaced. Nothing carries over between calls.
 */
function run(html: string): Document {
  document.body.innerHTML = html;
  new Function(REMOVE_DOWNLOAD_BANNER_SCRIPT)();
  return document;
}

/**
 * Reads the inline style, which is where the script writes `display`. An id missing from the body
 * throws instead of passing as visible.
 */
const hidden = (id: string) => (document.getElementById(id) as HTMLElement).style.display === 'none';

describe('the stock site clean-up', () => {
  it('hides the known banner classes', () => {
    run(
      '<div id="a" class="download-app">x</div><div id="b" class="modal__container">x</div><p id="c" class="app-guide">x</p><div id="d">正文</div>',
    );
    expect([hidden('a'), hidden('b'), hidden('c'), hidden('d')]).toEqual([true, true, true, false]);
  });

  it('hides only the innermost element holding a prompt, never its wrappers', () => {
    run(`
      <div id="page"><div id="header"><span id="btn">打开APP</span></div>
      <div id="content">贵州茅台 600519 今日涨停</div>
      <div id="footer"><a id="dl" href="#">下载雪球<span>客户端</span></a></div></div>`);
    expect(hidden('btn')).toBe(true);
    expect(hidden('dl')).toBe(true);
    expect([hidden('page'), hidden('header'), hidden('content'), hidden('footer')]).toEqual([false, false, false, false]);
  });

  // Neither span holds 打开应用 alone, but the button's text joins them to it, so the button is the
  // innermost match and the div is skipped.
  it('a text split across children counts for the element that holds it whole', () => {
    run('<div id="wrap"><button id="b"><span>打开</span><span>应用</span></button></div>');
    expect(hidden('b')).toBe(true);
    expect(hidden('wrap')).toBe(false);
  });
});
