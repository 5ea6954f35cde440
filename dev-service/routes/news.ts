import type { Router } from '../core';
import type { DevState } from '../state';

/** Routes of the flash-news feed, its follow calls and the followed-news list. */
export function registerNews(_router: Router, _state: DevState): void {}
