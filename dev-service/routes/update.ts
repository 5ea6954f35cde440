import type { Router } from '../core';
import type { DevState } from '../state';

/** Routes of the version check and the package download. */
export function registerUpdate(_router: Router, _state: DevState): void {}
