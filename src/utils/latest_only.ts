/**
 * Loads that can overlap (a refresh while a next page is loading, a new day picked while the old
 * one loads) must not let an older answer override a newer one. Each load takes a ticket when it
 * starts and applies its answer only while the ticket is still current.
 */
export class LatestOnly {
  private seq = 0;

  /** Starts a load; the answer holds while no later load has started (and nothing invalidated it). */
  begin(): () => boolean {
    const mine = ++this.seq;
    return () => mine === this.seq;
  }

  /** Makes every load under way stale, e.g. when the list it would fill was cleared. */
  invalidate(): void {
    this.seq++;
  }
}
