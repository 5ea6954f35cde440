/** A small observable value (the views subscribe with `useNotifier`). */
export class ValueNotifier<T> {
  private _value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    // Setting the same object again after changing its fields notifies nobody; pass a new object
    // instead. NaN counts as equal to NaN.
    if (Object.is(v, this._value)) return;
    this._value = v;
    // The value is already stored here, so listeners read the new one.
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): T => this._value;
}

/** Listeners of a plain event with no value. */
export class Emitter<T = void> {
  private readonly listeners = new Set<(v: T) => void>();
  on = (listener: (v: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  /**
   * Nothing is remembered: a listener added after this call does not receive the value.
   */
  emit(v: T): void {
    for (const l of [...this.listeners]) l(v);
  }
  get size(): number {
    return this.listeners.size;
  }
}
