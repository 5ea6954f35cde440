/*
 * Checks the on-phone plan store against fake preferences: the day list follows the texts, and
 * plans are readable only by the owner who wrote them. Tests switch users by seeding a new
 * session, use the store's own methods for what a user would see, and peek at the raw keys for
 * what is really stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { UserManager } from '../../utils/user_manager';
import { signIn } from './notebook_testing';
import { PLAN_OWNER_KEY, PlanStore } from './plan_store';

let p: FakePlatform;
let store: PlanStore;

beforeEach(() => {
  p = installFakePlatform();
  store = new PlanStore(p);
});

describe('PlanStore', () => {
  it('keeps "plan_dates" in step with the day texts under their own key names', async () => {
    signIn(p);
    expect(await store.saveText('pre', '2025-03-07', '竞价看强度')).toBe(true);
    // Two spaces are stored as they are and count as a text, because the store compares with the
    // empty string and does not trim.
    expect(await store.saveText('post', '2025-03-07', '  ')).toBe(true);
    await store.saveText('pre', '2025-03-10', '只做主线');
    expect(p.preferences.peek('plan_pre_market_2025-03-07')).toBe('竞价看强度');
    expect(p.preferences.peek('plan_post_market_2025-03-07')).toBe('  ');
    // Two texts were saved for 2025-03-07, yet the day is listed once.
    expect(p.preferences.peek('plan_dates')).toEqual(['2025-03-07', '2025-03-10']);
    // A day leaves the list only when both of its texts are empty.
    await store.saveText('pre', '2025-03-07', '');
    // The pre text is now empty, but the post text of two spaces still holds the day in the list.
    expect(await store.getDates()).toEqual(['2025-03-07', '2025-03-10']);
    await store.saveText('post', '2025-03-07', '');
    expect(await store.getDates()).toEqual(['2025-03-10']);
  });

  it('a failed write answers false and leaves the list alone', async () => {
    signIn(p);
    await store.saveText('pre', '2025-03-07', '计划');
    // Only this one key refuses writes. The list key still works, so an unchanged list shows that
    // saveText stopped before touching it.
    p.preferences.store.failingKeys.add('plan_post_market_2025-03-08');
    expect(await store.saveText('post', '2025-03-08', '复盘')).toBe(false);
    expect(await store.getDates()).toEqual(['2025-03-07']);
  });

  it("shows one user's plans neither to the next user on the phone nor when signed out, and keeps them through a logout", async () => {
    signIn(p, { userId: '7' });
    await store.saveText('pre', '2025-03-07', '甲的计划');

    await UserManager.instance.logout();
    // After logout the current owner no longer matches the stored one, so reads come back empty
    // although the text is still there, as the raw peek below shows.
    expect(await store.getText('pre', '2025-03-07')).toBe('');
    expect(await store.getDates()).toEqual([]);
    expect(p.preferences.peek('plan_pre_market_2025-03-07')).toBe('甲的计划');

    signIn(p, { userId: '8', phone: '13900000009' });
    expect(await store.getText('pre', '2025-03-07')).toBe('');
    expect(await store.getDates()).toEqual([]);

    // The same user back again (a new token) finds them.
    signIn(p, { userId: '7', token: 'tok-new' });
    // The owner is derived from the user id and not from the token, so a fresh token still
    // matches.
    expect(await store.getText('pre', '2025-03-07')).toBe('甲的计划');
    expect(await store.getDates()).toEqual(['2025-03-07']);
  });

  it("a new owner's first write clears the previous owner's keys", async () => {
    signIn(p, { userId: '7' });
    await store.saveText('pre', '2025-03-07', '甲的计划');
    await store.saveText('post', '2025-03-09', '甲的复盘');
    // Taken before the switch, to show that the owner record itself changes and not just the
    // texts.
    const ownerA = p.preferences.peek(PLAN_OWNER_KEY);

    signIn(p, { userId: '8' });
    await store.saveText('post', '2025-04-01', '乙的复盘');
    expect(p.preferences.peek(PLAN_OWNER_KEY)).not.toBe(ownerA);
    // The new owner wrote only a post text for another day, so these keys are gone through the
    // clearing and not by being overwritten.
    expect(p.preferences.peek('plan_pre_market_2025-03-07')).toBeUndefined();
    expect(p.preferences.peek('plan_post_market_2025-03-09')).toBeUndefined();
    expect(await store.getDates()).toEqual(['2025-04-01']);
    // Other keys of the store are left alone.
    expect(p.preferences.peek('user_id')).toBe('8');
  });

  it('tells owners apart by the phone when the session has no user id, and never stores the id or phone in the clear', async () => {
    // Only a phone is seeded and no user id, which sends currentOwner to its phone branch.
    p.preferences.seed({ phone: '13800000002' });
    await store.saveText('pre', '2025-03-07', '计划');
    expect(String(p.preferences.peek(PLAN_OWNER_KEY))).not.toContain('13800000002');
    p.preferences.seed({ phone: '13800000003' });
    expect(await store.getText('pre', '2025-03-07')).toBe('');
  });

  it('keys without an owner (or an unreadable list) read as empty', async () => {
    signIn(p);
    // No plan_owner is stored, so the owner reads as null and matches nobody, not even the
    // signed-in user.
    p.preferences.seed({ 'plan_pre_market_2025-03-07': '来历不明', plan_dates: ['2025-03-07'] });
    expect(await store.getText('pre', '2025-03-07')).toBe('');
    // This write makes the user the owner, so the empty list below comes from reading the bad
    // value and not from the owner check.
    await store.saveText('pre', '2025-03-08', '我的');
    p.preferences.seed({ plan_dates: 'not a list' });
    expect(await store.getDates()).toEqual([]);
  });
});
