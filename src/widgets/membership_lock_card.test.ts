/*
 * Runs `copyContactId` with a bare mounted page against the fake clipboard and overlays, checking
 * the returned boolean as well as the message shown.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { PageState } from '../platform/page_state';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import { copyContactId } from './membership_lock_card';

class Page extends PageState {}

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
});

it('copies the contact id and says so for 2 s', async () => {
  const page = new Page({});
  page.mount();
  expect(await copyContactId(page, 'velomar_kefu')).toBe(true);
  expect(p.clipboard.text).toBe('velomar_kefu');
  expect(p.overlays.snackBar?.message).toBe('微信号已复制到剪贴板');
  expect(p.overlays.snackBar?.options.durationMs).toBe(2000);
});

it('says that a failed copy failed, and nothing once the page has gone', async () => {
  vi.spyOn(p.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
  const page = new Page({});
  page.mount();
  expect(await copyContactId(page, 'velomar_kefu')).toBe(false);
  expect(p.overlays.snackBar?.message).toMatch(/^复制失败: /);
  // The write still rejects here, but `mounted` is now false. The earlier failure message is
  // hidden first, so a null snack bar proves that the second call showed none.
  page.unmount();
  p.overlays.hideSnackBar();
  await copyContactId(page, 'velomar_kefu');
  expect(p.overlays.snackBar).toBeNull();
});
