import { alike } from '../alike';
import type { Navigator, Route, RouteEntry } from './types';

interface Entry extends RouteEntry {
  resolve: (v: unknown) => void;
}

/**
 * The app's page stack. It holds no React: the host view renders its entries, and tests read
 * `stackNames` directly.
 */
export class NavigatorStack implements Navigator {
  private entries: Entry[] = [];
  private preparedEntry: { entry: Entry; done: Promise<unknown> } | null = null;
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private backHandlers: Array<() => boolean> = [];
  private version = 0;
  /** Pages pushed that the host has not yet drawn on screen, by key. */
  private readonly undrawn = new Set<number>();

  /** Called when the back key finds nothing to pop (the app leaves). */
  constructor(private readonly onExit: () => void = () => {}) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
  getSnapshot = (): number => this.version;

  get routes(): readonly RouteEntry[] {
    return this.entries;
  }
  get stackNames(): string[] {
    return this.entries.map((e) => e.route.name);
  }
  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }
  /** The page made ready beneath the top one, not yet shown. */
  get prepared(): RouteEntry | null {
    return this.preparedEntry?.entry ?? null;
  }

  private changed(): void {
    for (const key of this.undrawn) if (!this.entries.some((e) => e.key === key)) this.undrawn.delete(key);
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private entry(route: Route): { entry: Entry; done: Promise<unknown> } {
    let resolve!: (v: unknown) => void;
    // The executor runs at once, so `resolve` is set before the entry is built.
    const done = new Promise<unknown>((r) => {
      resolve = r;
    });
    return { entry: { key: this.nextKey++, route, resolve }, done };
  }

  prepare(route: Route): void {
    this.dropPrepared();
    this.preparedEntry = this.entry(route);
    this.changed();
  }

  discardPrepared(): void {
    if (!this.preparedEntry) return;
    this.dropPrepared();
    this.changed();
  }

  private dropPrepared(): void {
    this.preparedEntry?.entry.resolve(undefined);
    this.preparedEntry = null;
  }

  /** Makes the first page of the app. */
  setRoot(route: Route): void {
    this.dropPrepared();
    for (const e of this.entries) e.resolve(undefined);
    this.entries = [this.entry(route).entry];
    this.changed();
  }

  push<T>(route: Route): Promise<T | undefined> {
    // A second tap on the control that is pushing this page, before the page is on screen (two
    // taps in one frame), would stack the page twice. It is answered at once as a page closed
    // with no result. Another report or record of the same page is a push of its own.
    const top = this.entries[this.entries.length - 1];
    if (top && this.undrawn.has(top.key) && top.route.name === route.name && alike(top.route.args, route.args)) {
      return Promise.resolve(undefined);
    }
    this.dropPrepared();
    const { entry, done } = this.entry(route);
    this.entries = [...this.entries, entry];
    this.undrawn.add(entry.key);
    this.changed();
    return done as Promise<T | undefined>;
  }

  /** The host tells that the page of this key is on screen: pushing it again is a new push. */
  drawn(key: number): void {
    this.undrawn.delete(key);
  }

  pushReplacement<T>(route: Route, result?: unknown): Promise<T | undefined> {
    // The page made ready for this route is shown as it is.
    const ready = this.preparedEntry?.entry.route === route ? this.preparedEntry : null;
    // Empties the slot without resolving it, because the waiting promise now becomes this
    // caller's; dropPrepared would answer it with undefined straight away.
    if (ready) this.preparedEntry = null;
    else this.dropPrepared();
    const { entry, done } = ready ?? this.entry(route);
    const old = this.entries[this.entries.length - 1];
    this.entries = [...this.entries.slice(0, -1), entry];
    old?.resolve(result);
    this.changed();
    return done as Promise<T | undefined>;
  }

  /**
   * Walks down from the top and stops at the first page `keep` accepts; pages beneath that one
   * stay without being asked. With A, B, C and a `keep` that accepts B, C answers undefined and
   * the stack becomes A, B, new.
   */
  pushAndRemoveUntil<T>(route: Route, keep: (entry: RouteEntry) => boolean = () => false): Promise<T | undefined> {
    this.dropPrepared();
    const { entry, done } = this.entry(route);
    const kept: Entry[] = [];
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (keep(this.entries[i])) {
        kept.unshift(...this.entries.slice(0, i + 1));
        break;
      }
      this.entries[i].resolve(undefined);
    }
    this.entries = [...kept, entry];
    this.changed();
    return done as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Removes even the last page; maybePop is the variant that refuses to.
   */
  pop(result?: unknown): void {
    this.dropPrepared();
    if (this.entries.length === 0) return;
    const old = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    old.resolve(result);
    this.changed();
  }

  removeRoute(route: Route): boolean {
    const entry = this.entries.find((e) => e.route === route);
    if (!entry) return false;
    this.dropPrepared();
    this.entries = this.entries.filter((e) => e !== entry);
    entry.resolve(undefined);
    this.changed();
    return true;
  }

  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  addBackHandler(handler: () => boolean): () => void {
    this.backHandlers = [...this.backHandlers, handler];
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  handleBack(): void {
    // Newest handler first, so the page opened last decides before those under it.
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]()) return;
    }
    if (!this.maybePop()) this.onExit();
  }
}
