// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../platform/http/memory';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import type { JsonObject } from '../../utils/json';
import { sentBody } from './notebook_testing';
import { _UserSearchPageState, UserSearchPage } from './user_search_page';

let p: FakePlatform;

const USERS: Record<string, JsonObject> = {
  '13800000005': { nickname: '拉黑的用户', phone: '13800000005', role: 'banned' },
  '13800000006': { nickname: '新来的用户', phone: '13800000006', role: 'normal' },
};

beforeEach(() => {
  setupIonicReact({ mode: 'md', animated: false });
  vi.useFakeTimers();
  p = installFakePlatform();
  p.navigator.setRoot({ name: 'UserSearchPage', build: () => null });
  p.secureStorage.data.set('token', 'tok-admin');
  // Each search is answered 1.5 s after it was sent, with the user of its number.
  p.http.on(
    'POST',
    '/user/search/',
    (req) =>
      new Promise<FakeAnswer>((r) => {
        const query = String((sentBody(req) as JsonObject).query);
        setTimeout(() => r({ json: { status: 'success', data: USERS[query] } }), 1500);
      }),
  );
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const queries = () => p.http.sentTo('/user/search/').map((r) => (sentBody(r) as JsonObject).query);

describe('a search sent while another runs', () => {
  it.each([
    ['a corrected number', (s: _UserSearchPageState) => s._onSearchChanged('13800000006')],
    [
      'the field cleared, then a number typed',
      (s: _UserSearchPageState) => {
        s._clearSearch();
        s._onSearchChanged('13800000006');
      },
    ],
  ])('%s is sent at once and sets the list; the older answer is dropped', async (_name, retype) => {
    const s = new _UserSearchPageState({}, p);
    s.mount();
    s._onSearchChanged('13800000005');
    const first = s._submitSearch();
    await vi.advanceTimersByTimeAsync(500);
    retype(s);
    const second = s._submitSearch();
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    expect([queries(), s._searchResults, s._isSearching]).toEqual([['13800000005', '13800000006'], [], true]);
    await vi.advanceTimersByTimeAsync(500);
    await second;
    expect([s._searchResults, s._lastQuery, s._isSearching]).toEqual([[USERS['13800000006']], '13800000006', false]);
  });
});

describe('the search field', () => {
  const field = () => screen.getByRole('searchbox', { name: '搜索用户' });
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const enter = (init: KeyboardEventInit = {}) => fireEvent.keyDown(field(), { key: 'Enter', ...init });

  it('Enter searches the text while "搜索" is busy, and the newest search sets the card', async () => {
    render(<UserSearchPage />);
    type('13800000005');
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByRole('button', { name: '搜索' })).toHaveProperty('disabled', true);
    type('13800000006');
    enter();
    // A key that ends a composition of the input method sends nothing.
    enter({ isComposing: true });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(queries()).toEqual(['13800000005', '13800000006']);
    expect(screen.getByRole('button', { name: '新来的用户' }).textContent).toContain('普通用户');
    expect(screen.queryByText('已拉黑')).toBeNull();
  });
});
