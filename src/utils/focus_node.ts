/** Without a view (in unit tests) focus still moves as in a document: one holder at a time. */
let detachedHolder: FocusNode | null = null;

/**
 * A focus handle: the state asks for focus or drops it, the view applies that to its element and
 * reports the element's real focus back.
 */
export class FocusNode {
  hasFocus = false;
  private applier: ((want: boolean) => void) | null = null;
  private pending = false;
  private readonly listeners = new Set<() => void>();

  requestFocus(): void {
    this.pending = true;
    if (this.applier) {
      this.applier(true);
      return;
    }
    if (detachedHolder && detachedHolder !== this) detachedHolder.report(false);
    detachedHolder = this;
    this.report(true);
  }

  unfocus(): void {
    this.pending = false;
    if (this.applier) {
      this.applier(false);
      return;
    }
    if (detachedHolder === this) detachedHolder = null;
    this.report(false);
  }

  /**
   * The view binds its element. A request stays pending until an element reports the focus, so
   * a field that the same state change replaced (or first shows) still gets it.
   */
  attach(applier: (want: boolean) => void): () => void {
    this.applier = applier;
    if (this.pending) applier(true);
    return () => {
      if (this.applier === applier) this.applier = null;
    };
  }

  /** The view reports a focus or blur of the element. */
  report(focused: boolean): void {
    if (focused && this.applier) this.pending = false;
    if (this.hasFocus === focused) return;
    this.hasFocus = focused;
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  dispose(): void {
    this.listeners.clear();
    this.applier = null;
    if (detachedHolder === this) detachedHolder = null;
  }
}
