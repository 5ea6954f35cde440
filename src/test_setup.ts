import { afterEach } from 'vitest';

// Unit tests pin the trader's time zone: every date rule is local Chinese time.
process.env.TZ = 'Asia/Shanghai';

afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
