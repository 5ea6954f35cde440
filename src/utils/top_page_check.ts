import type { Navigator } from '../platform/navigator/types';

/**
 * Whether the page that called this at its start is still the top page: pages beneath the top
 * stay mounted, so a back handler must check before it acts.
 */
export function topPageCheck(navigator: Navigator): () => boolean {
  const depth = navigator.stackNames.length;
  return () => navigator.stackNames.length === depth;
}
