import { afterEach } from 'vitest';

// Every date rule is local Chinese time; src/test_global_setup.ts pins the zone for the workers.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
if (zone !== 'Asia/Shanghai' || new Date(2024, 0, 1).getTimezoneOffset() !== -480) {
  throw new Error(`Unit tests must run in Asia/Shanghai, this worker runs in ${zone}`);
}

afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
