/**
 * Switches in the page's address that only the end-to-end tests and a developer's browser use.
 * They are read here and nowhere else, and never on the phone: the Android app (a native
 * platform, a production build) reads none, so a user cannot reach them.
 *
 * - `?noanim`: no animations (pages slide in at once, sheets stand at once).
 * - `?nowebview`: stands for a phone without an embedded web view.
 */
export interface TestSwitches {
  readonly noAnimations: boolean;
  readonly noWebView: boolean;
}

const NONE: TestSwitches = { noAnimations: false, noWebView: false };

export interface SwitchSource {
  /** The address's query, e.g. "?noanim". */
  search: string;
  /** Running as the phone's app. */
  native: boolean;
  /** A production build (the app as shipped, and the benchmark). */
  production: boolean;
}

export function readTestSwitches({ search, native, production }: SwitchSource): TestSwitches {
  if (native || production) return NONE;
  const q = new URLSearchParams(search);
  return { noAnimations: q.has('noanim'), noWebView: q.has('nowebview') };
}
