/**
 * The moment the tests run at unless they choose another: mid-morning of an ordinary trading
 * day in Beijing (a Wednesday, no holiday near), so that what they check does not change with
 * the day the suite happens to run on.
 */
export const ORDINARY_MOMENT = '2026-03-18T10:30:00+08:00';
