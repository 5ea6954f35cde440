/*
 * Checks how a session is saved, refreshed and ended, and how the VIP check judges what is stored.
 * Preferences are inspected directly with `peek`, while the token is read through `getToken`,
 * because it is kept in secure storage. Failures are injected for single keys or for all reads, to
 * show what is left after a half-done save or clear. HTTP answers can be held back, so that a
 * refresh lands after the session it belongs to has ended or been replaced.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { userInfoRequest } from '../api/common';
import { type FakePlatform, flush, installFakePlatform } from '../platform/testing';
import { UserManager } from './user_manager';
import { checkVipPermission, VipCheckResult, vipCheckResultText } from './vip_permission_helper';

let p: FakePlatform;
let um: UserManager;

// The manager keeps the platform it was built with, so it is fetched anew after each install.
beforeEach(() => {
  p = installFakePlatform();
  um = UserManager.instance;
});

/**
 * Carries every field that a save reads; tests spread it and override only the field they are
 * about.
 */
const fullRecord = {
  user_id: 42,
  email: 'a@b.cn',
  nickname: '老股民',
  phone: '13900000000',
  avatar: '',
  is_new_user: true,
  token: 'tok-1',
  token_expires_at: '2027-01-01',
  expires_in: 3600,
  role: 'vip',
  vip_expire_time: '2027-06-01 00:00:00',
  vip_remaining_days: 30,
  invite_code: 'ABC123',
};

describe('saveUserData', () => {
  // The numeric id 42 is stored as the text '42'. A phone that is not empty is written twice, the
  // second time under persistent_phone, which outlives a logout.
  it('writes every key of a full record, the token into secure storage only', async () => {
    await um.saveUserData(fullRecord);
    expect(p.preferences.peek('user_id')).toBe('42');
    expect(p.preferences.peek('persistent_phone')).toBe('13900000000');
    expect(p.preferences.peek('expires_in')).toBe(3600);
    expect(p.preferences.peek('vip_remaining_days')).toBe(30);
    expect(p.preferences.peek('is_logged_in')).toBe(true);
    expect(p.preferences.peek('has_ever_logged_in')).toBe(true);
    expect(p.preferences.peek('token')).toBeUndefined();
    expect(await um.getToken()).toBe('tok-1');
  });

  it('fills missing texts with the empty text and leaves optional keys of an earlier sign-in alone', async () => {
    await um.saveUserData(fullRecord);
    await um.saveUserData({ user_id: 42, token: 't2', role: 'svip' });
    expect(p.preferences.peek('email')).toBe('');
    expect(p.preferences.peek('is_new_user')).toBe(false);
    expect(p.preferences.peek('vip_expire_time')).toBe('2027-06-01 00:00:00');
    expect(p.preferences.peek('invite_code')).toBe('ABC123');
    expect(await um.getUserRole()).toBe('svip');
  });

  // The VIP fields skip null as if missing, but the invite code is tested with `in`: a key that is
  // there with null is written as ''.
  it('treats a null optional field as absent, and a null invite code as the empty text', async () => {
    await um.saveUserData({ ...fullRecord, vip_expire_time: null, vip_remaining_days: null, invite_code: null });
    expect(p.preferences.peek('vip_expire_time')).toBeUndefined();
    expect(p.preferences.peek('vip_remaining_days')).toBeUndefined();
    expect(p.preferences.peek('invite_code')).toBe('');
    expect(await um.isLoggedIn()).toBe(true);
  });

  // All fields are checked while the list of writes is built, before the first store call, so one
  // bad field leaves both stores untouched. Nothing is converted: '3600' is not taken as 3600.
  it.each([
    ['a number as email', { email: 5 }],
    ['a text as expires_in', { expires_in: '3600' }],
    ['a fraction as vip_remaining_days', { vip_remaining_days: 1.5 }],
    ['a text as is_new_user', { is_new_user: 'yes' }],
  ])('rejects %s and writes nothing', async (_name, bad) => {
    await expect(um.saveUserData({ ...fullRecord, ...bad })).rejects.toThrow(TypeError);
    expect(p.preferences.store.data.size).toBe(0);
    expect(await um.getToken()).toBeNull();
  });

  // After the logout there is no token or nickname, and that is the state the rollback must return
  // to. The save writes the new token and nickname before it fails at role, so both have to be
  // removed again. is_logged_in comes after role in the list and is never set to true.
  it('takes back what it wrote when a store write fails half-way', async () => {
    await um.saveUserData({ ...fullRecord, token: 'old', nickname: '旧名' });
    await um.logout();
    p.preferences.store.failingKeys.add('role');
    await expect(um.saveUserData({ ...fullRecord, token: 'new', nickname: '新名' })).rejects.toThrow();
    expect(await um.isLoggedIn()).toBe(false);
    expect(await um.getToken()).toBeNull();
    expect(p.preferences.peek('nickname')).toBeUndefined();
  });
});

describe('fetchUserInfo', () => {
  // A refresh needs a stored token to send and a signed-in flag to be allowed to save; this save
  // provides both.
  beforeEach(async () => {
    await um.saveUserData(fullRecord);
  });

  // fetchUserInfo saves with preserveToken set, so a record without a token key leaves 'tok-1' in
  // place. The log is searched as well, since the token must not appear there.
  it('keeps the stored token when the record has none, and sends the bearer header', async () => {
    p.http.on('GET', '/user/info/', { json: { success: true, data: { user_id: 42, nickname: '新昵称', role: 'svip' } } });
    const rec = await um.fetchUserInfo();
    expect(rec?.nickname).toBe('新昵称');
    expect(await um.getToken()).toBe('tok-1');
    expect(p.http.requests[0]).toEqual(userInfoRequest('tok-1'));
    expect(p.log.lines.join('\n')).not.toContain('tok-1');
  });

  // preserveToken covers only a missing key. A token key holding null is written as '', and
  // fetchUserInfo treats that as having no token.
  it('stores the empty text for a null token in the record', async () => {
    p.http.on('GET', '/user/info/', { json: { success: true, data: { user_id: 42, token: null } } });
    await um.fetchUserInfo();
    expect(await um.getToken()).toBe('');
  });

  // Refusals, malformed bodies and transport errors all resolve to null, so a caller needs no
  // catch but cannot tell them apart.
  it.each([
    ['a 401', { json: { success: false }, status: 401 }],
    ['success false', { json: { success: false, data: {} } }],
    ['data as a list', { json: { success: true, data: [] } }],
    ['a body that is not JSON', { text: '<html>', contentType: 'text/html' }],
    ['a time-out', { error: 'timeout' as const }],
  ])('answers null for %s', async (_n, answer) => {
    p.http.on('GET', '/user/info/', answer);
    expect(await um.fetchUserInfo()).toBeNull();
  });

  describe('an answer that lands after the session ended is dropped', () => {
    let answer: (a: { json: unknown }) => void;
    // The handler stores its resolver in `answer`, so the test decides when the response arrives.
    // `answer` is set only once the request has gone out.
    beforeEach(() => {
      p.http.on('GET', '/user/info/', () => new Promise((resolve) => (answer = resolve)));
    });
    const lateRecord = { json: { success: true, data: { user_id: 42, nickname: '迟到', role: 'vip' } } };

    it.each([
      ['logout', () => um.logout()],
      ['clearAllData', () => um.clearAllData()],
    ])('after %s', async (_n, end) => {
      const refresh = um.fetchUserInfo();
      // Lets the refresh read its token and send the request. If the session ended before that, no
      // request would be made and there would be no late answer to drop.
      await flush();
      await end();
      answer(lateRecord);
      expect(await refresh).toBeNull();
      expect(await um.isLoggedIn()).toBe(false);
      expect(await um.getToken()).toBeNull();
      expect(await um.getUserRole()).toBeNull();
      expect(await um.getNickname()).toBeNull();
    });

    // Both sessions have user_id 42 and the signed-in flag is true again, so only the token tells
    // them apart: 'tok-1' was sent, 'tok-2' is stored.
    it('after a sign-in as someone else in the meantime', async () => {
      const refresh = um.fetchUserInfo();
      await flush();
      await um.saveUserData({ ...fullRecord, token: 'tok-2', nickname: '新用户', role: 'normal' });
      answer(lateRecord);
      expect(await refresh).toBeNull();
      expect(await um.getToken()).toBe('tok-2');
      expect(await um.getNickname()).toBe('新用户');
    });

    // Saves and sign-outs share one queue, so the keys of one cannot land between the removals of
    // the other. Here logout is queued at once, while the refresh continues only when its promise
    // callbacks run; its job then finds the token gone. A save that ran first would be cleared by
    // the logout behind it.
    it('while a sign-out started during the save still ends the session', async () => {
      const refresh = um.fetchUserInfo();
      await flush();
      answer(lateRecord);
      const out = um.logout();
      await refresh;
      await out;
      expect(await um.isLoggedIn()).toBe(false);
      expect(await um.getToken()).toBeNull();
      expect(await um.getUserRole()).toBeNull();
    });
  });

  it('makes no request without a token', async () => {
    await um.logout();
    expect(await um.fetchUserInfo()).toBeNull();
    expect(p.http.requests).toHaveLength(0);
  });
});

describe('logout and clearAllData', () => {
  // The two calls clear the same profile keys and differ only in the extras. The second save is
  // needed because the logout has already removed the token and the invite code.
  it('logout keeps the sign-in history and removes the invite code; clearAllData the reverse', async () => {
    await um.saveUserData(fullRecord);
    await um.logout();
    expect(await um.hasEverLoggedIn()).toBe(true);
    expect(await um.getPersistentPhone()).toBe('13900000000');
    expect(await um.getInviteCode()).toBeNull();
    expect(await um.isLoggedIn()).toBe(false);
    expect(await um.getToken()).toBeNull();

    await um.saveUserData(fullRecord);
    await um.clearAllData();
    expect(await um.hasEverLoggedIn()).toBe(false);
    expect(await um.getPersistentPhone()).toBeNull();
    expect(await um.getInviteCode()).toBe('ABC123');
  });

  // In the removal order nickname comes before role and vip_expire_time after it, so the last two
  // checks show that the failure neither undid earlier removals nor stopped later ones. The error
  // is thrown only at the end.
  it.each([
    ['logout', () => um.logout()],
    ['clearAllData', () => um.clearAllData()],
  ])('%s that fails on one key still ends the session and removes the rest', async (_n, end) => {
    await um.saveUserData(fullRecord);
    p.preferences.store.failingKeys.add('role');
    await expect(end()).rejects.toThrow();
    expect(await um.getToken()).toBeNull();
    expect(await um.isLoggedIn()).toBe(false);
    expect(p.preferences.peek('nickname')).toBeUndefined();
    expect(p.preferences.peek('vip_expire_time')).toBeUndefined();
  });

  // An empty persistent_phone counts as missing, just like null.
  it('getPhone falls back to phone when persistent_phone is empty', async () => {
    p.preferences.seed({ persistent_phone: '', phone: '13700000000' });
    expect(await um.getPhone()).toBe('13700000000');
  });
});

describe('checkVipPermission', () => {
  // Nine in the morning of 1 January 2024 in local time, so rows with Z or an offset depend on the
  // time zone of the run. At +08:00, 00:30Z is 08:30 and already past, while 09:00+08:00 equals
  // now and still counts as valid.
  const now = new Date(2024, 0, 1, 9, 0, 0);
  beforeEach(() => {
    p.clock.now = () => now;
  });

  // The sign-in flag is judged before the role, and the role regardless of case. A date alone ends
  // at the start of its day, so it is over by nine. Text that is no date leaves the decision to
  // the remaining days: 0 means expired, absent means valid.
  it.each<[string, Record<string, string | boolean | number>, string]>([
    ['signed out', { role: 'vip' }, 'VipCheckResult.notLoggedIn'],
    ['no role', { is_logged_in: true }, 'VipCheckResult.notVip'],
    ['admin', { is_logged_in: true, role: 'admin' }, 'VipCheckResult.notVip'],
    ['empty role', { is_logged_in: true, role: '' }, 'VipCheckResult.notVip'],
    ['VIP upper case, no expiry', { is_logged_in: true, role: 'VIP' }, 'VipCheckResult.validVip'],
    [
      'date alone, that day after midnight',
      { is_logged_in: true, role: 'vip', vip_expire_time: '2024-01-01' },
      'VipCheckResult.vipExpired',
    ],
    ['expiry later today', { is_logged_in: true, role: 'svip', vip_expire_time: '2024-01-01 18:00:00' }, 'VipCheckResult.validVip'],
    [
      'expiry with Z before now',
      { is_logged_in: true, role: 'svip', vip_expire_time: '2024-01-01T00:30:00Z' },
      'VipCheckResult.vipExpired',
    ],
    [
      'offset +08:00 at now',
      { is_logged_in: true, role: 'vip', vip_expire_time: '2024-01-01T09:00:00.000+08:00' },
      'VipCheckResult.validVip',
    ],
    [
      'not a date, 0 days left',
      { is_logged_in: true, role: 'vip', vip_expire_time: '永久', vip_remaining_days: 0 },
      'VipCheckResult.vipExpired',
    ],
    ['not a date, days absent', { is_logged_in: true, role: 'vip', vip_expire_time: '永久' }, 'VipCheckResult.validVip'],
  ])('%s gives %s', async (_n, seed, expected) => {
    p.preferences.seed(seed);
    // The text form names the member, so one table checks both the result and how it prints.
    expect(vipCheckResultText(await checkVipPermission())).toBe(expected);
  });

  // The user is signed in, but a store that cannot be read gives notVip and a log entry instead of
  // a rejection, so a failure never grants access.
  it('answers notVip when the store fails', async () => {
    p.preferences.seed({ is_logged_in: true });
    p.preferences.store.failReads = true;
    expect(await checkVipPermission()).toBe(VipCheckResult.notVip);
    expect(p.log.has('VIP权限检查失败')).toBe(true);
  });
});
