/*
 * Runs the notebook routes over HTTP against a service started once for the file with a fixed
 * clock. The tests share that service and its records, so the first one compares with a count
 * taken beforehand instead of an absolute number.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type DevService, startDevService } from '../server';
import { ORDINARY_MOMENT } from '../testing';

let dev: DevService;
beforeAll(async () => {
  dev = await startDevService(0, undefined, new Date(ORDINARY_MOMENT));
});
afterAll(() => dev.close());

const auth = { Authorization: 'Bearer dev-token-vip', 'Content-Type': 'application/json' };
const get = async (path: string, headers: Record<string, string> = auth) => {
  const res = await fetch(`${dev.url}${path}`, { headers });
  return { status: res.status, body: await res.json() };
};
const save = async (body: unknown) => {
  const res = await fetch(`${dev.url}/user/content/`, { method: 'POST', headers: auth, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
};

it('keeps each user notebook: rules added and changed, a day plan and its month mark', async () => {
  const before = (await get('/user/content/?content_type=103')).body.data.contents.length;
  const added = await save({ content: '不做尾盘偷袭', content_type: '103' });
  expect(added.status).toBe(200);
  const id = String(added.body.data.content_id);
  // The id goes back as text although the service numbers its records. Sending it turns the save
  // into a change, which is why the list grows by one and not two.
  await save({ content: '不做尾盘急拉', content_type: '103', content_id: id });
  const rules = (await get('/user/content/?content_type=103')).body.data.contents;
  expect(rules).toHaveLength(before + 1);
  expect(rules.at(-1)).toMatchObject({ content: '不做尾盘急拉', content_type: 103 });

  await save({ content: '只做主线', content_type: '101', date: '2031-05-06' });
  // The day query wants exactly this bracketed pair of types and answers a bare array, unlike the
  // single-type query with its contents field.
  const day = await get('/user/content/?content_type=[101,102]&date=2031-05-06');
  expect(day.body.data).toEqual([expect.objectContaining({ content_type: 101, content: '只做主线' })]);
  // The month marks drop the century, so 2031-05-06 comes back as 31-05-06.
  expect((await get('/user/content/dates?year_month=2031-05')).body.data.dates).toEqual(['31-05-06']);

  // Another user sees none of it.
  const other = await get('/user/content/dates?year_month=2031-05', { Authorization: 'Bearer dev-token-svip' });
  expect(other.body.data.dates).toEqual([]);
});

it('refuses a caller without a session', async () => {
  const r = await get('/user/content/?content_type=103', {});
  expect(r.status).toBe(401);
  expect(r.body.success).toBe(false);
});
