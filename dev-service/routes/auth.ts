import type { Router } from '../core';
import type { DevState } from '../state';

/** Routes of SMS codes, sign-in, registration and passwords. */
export function registerAuth(_router: Router, _state: DevState): void {}
