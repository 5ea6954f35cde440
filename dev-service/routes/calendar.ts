import type { Router } from '../core';
import type { DevState } from '../state';

/** Routes of the trade calendar. */
export function registerCalendar(_router: Router, _state: DevState): void {}
