import { type RawStore, TypedPreferences } from './types';

/** An in-memory store for tests; reads and writes can be made to fail. */
export class MemoryStore implements RawStore {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /** Keys whose writes and removals fail, for half-way failures. */
  readonly failingKeys = new Set<string>();

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('存储读取失败');
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites || this.failingKeys.has(key)) throw new Error('存储写入失败');
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites || this.failingKeys.has(key)) throw new Error('存储写入失败');
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

export class MemoryPreferences extends TypedPreferences {
  constructor(readonly store = new MemoryStore()) {
    super(store);
  }
  /** Seeds typed values directly, as a test's starting state. */
  seed(values: Record<string, string | boolean | number | string[]>): void {
    for (const [k, v] of Object.entries(values)) this.store.data.set(k, JSON.stringify(v));
  }
  /** The decoded value stored under a key, or undefined. */
  peek(key: string): unknown {
    const raw = this.store.data.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }
}
