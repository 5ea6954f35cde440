/**
 * The version the double offers, and its package file: a small deterministic byte file shaped
 * like an APK (a zip), the same every run.
 */
export const OFFERED_VERSION = { version_code: 10300, version_name: '1.3.0' };

export function updateDescription(today: Date): string {
  const d = `${today.getFullYear()}年${today.getMonth() + 1}月${today.getDate()}日`;
  return [
    `${d}发布`,
    '1. 新增AI归纳历史报告，支持按日期回看',
    '2. 快讯列表加载更快，日期分组更清晰',
    '3. 涨停雷达新增连板筛选',
    '4. 修复已知问题，提升稳定性',
  ].join('\n');
}

export const PACKAGE_SIZE = 384 * 1024;

let cached: Uint8Array | null = null;

/** Zip local-file signature, then seeded filler bytes (mulberry32). */
export function packageBytes(): Uint8Array {
  if (cached) return cached;
  const out = new Uint8Array(PACKAGE_SIZE);
  out.set([0x50, 0x4b, 0x03, 0x04]);
  let a = 0x5eed1234;
  for (let i = 4; i < out.length; i++) {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    out[i] = (t ^ (t >>> 14)) & 0xff;
  }
  cached = out;
  return out;
}
