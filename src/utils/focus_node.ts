/**
 * How the view applies a request to its element: `yields` when the focus is only to be taken if
 * no other text field has it then.
 */
export type Applier = (want: boolean, yields: boolean) => void;

/** Without a view (in unit tests) focus still moves as in a document: one holder at a time. */
let detachedHolder: FocusNode | null = null;

/**
 * A focus handle: the state asks for focus or drops it, the view applies that to its element and
 * reports the element's real focus back.
 */
export class FocusNode {
  hasFocus = false;
  private applier: Applier | null = null;
  private pending = false;
  /** Whether the pending request is a first focus (see `requestFirstFocus`). */
  private yields = false;
  private readonly listeners = new Set<() => void>();

  requestFocus(): void {
    this.ask(false);
  }

  /**
   * A page's first focus, asked for once its start-up reads are done: it yields to a text field
   * that already has the focus when it is applied, as the user may have tapped one meanwhile,
   * and what they type there must not land in this field.
   */
  requestFirstFocus(): void {
    this.ask(true);
  }

  private ask(yields: boolean): void {
    this.pending = true;
    this.yields = yields;
    if (this.applier) {
      this.applier(true, yields);
      return;
    }
    if (detachedHolder && detachedHolder !== this) {
      if (yields && detachedHolder.hasFocus) {
        this.pending = false;
        return;
      }
      detachedHolder.report(false);
    }
    detachedHolder = this;
    this.report(true);
  }

  unfocus(): void {
    this.pending = false;
    if (this.applier) {
      this.applier(false, false);
      return;
    }
    if (detachedHolder === this) detachedHolder = null;
    this.report(false);
  }

  /**
   * The view binds its element. A request stays pending until an element reports the focus, so
   * a field that the same state change replaced (or first shows) still gets it.
   */
  attach(applier: Applier): () => void {
    this.applier = applier;
    if (this.pending) applier(true, this.yields);
    return () => {
      if (this.applier === applier) this.applier = null;
    };
  }

  /** The view gave up a first focus (another text field had the focus): the request is over. */
  yielded(): void {
    this.pending = false;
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
