/**
 * Start-up in two steps. The entry script holds only what draws the splash (React, the
 * platform, the managers the splash starts); what the app shows once the splash's wait is over
 * (the toolkit, the home and the login page, the overlays) loads during that wait.
 */
import { ValueNotifier } from './platform/notifier';

export type FirstScreens = typeof import('./first_screens');

/** The first screens once loaded; the app root shows the overlays from then on. */
export const firstScreens = new ValueNotifier<FirstScreens | null>(null);

let loading: Promise<FirstScreens> | null = null;

/** Starts loading the first screens (once; again after a failure) and answers them. */
export function loadFirstScreens(): Promise<FirstScreens> {
  loading ??= import('./first_screens').then(
    (m) => {
      m.setupToolkit();
      firstScreens.value = m;
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
