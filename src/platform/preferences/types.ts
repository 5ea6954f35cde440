/** Typed key-value preferences. A stored value of another type than asked for is an error. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  keys(): Promise<string[]>;
}

/** The raw text store that the typed layer sits on. */
export interface RawStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * Carries the key and the expected type in its message, but not the stored value.
 */
export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: string) {
    super(`偏好设置 "${key}" 的值不是${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** Typed values are kept as JSON text, so that a read can tell a boolean from the text "true". */
export class TypedPreferences implements Preferences {
  constructor(private readonly raw: RawStore) {}

  /**
   * Fetches the text and decodes it without checking its type; the getters do that. An absent key
   * gives null, which they pass on instead of throwing.
   */
  private async read(key: string): Promise<unknown> {
    const text = await this.raw.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text; // a plain text written by an older build
    }
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.read(key);
    if (v === null || typeof v === 'string') return v;
    throw new PreferenceTypeError(key, '文本');
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.read(key);
    if (v === null || typeof v === 'boolean') return v;
    throw new PreferenceTypeError(key, '布尔值');
  }
  async getInt(key: string): Promise<number | null> {
    const v = await this.read(key);
    // JSON has a single number type, so whole numbers are checked here: a stored 3 passes, 1.5
    // throws.
    if (v === null || (typeof v === 'number' && Number.isInteger(v))) return v as number | null;
    throw new PreferenceTypeError(key, '整数');
  }
  async getStringList(key: string): Promise<string[] | null> {
    const v = await this.read(key);
    if (v === null) return null;
    // An empty list passes, since every() holds for no elements, and comes back as [] rather than
    // null; one element that isn't text refuses the whole list.
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
    throw new PreferenceTypeError(key, '文本列表');
  }
  setString(key: string, value: string): Promise<void> {
    // The quotes added by JSON keep the types apart: the text true is stored with quotes and
    // getBool refuses it, while setBool stores a bare true.
    return this.raw.set(key, JSON.stringify(value));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.raw.set(key, JSON.stringify(value));
  }
  setInt(key: string, value: number): Promise<void> {
    // JSON.stringify would turn NaN and the infinities into null, which reads back as absent, so
    // they are refused before anything is written, as are fractions. The refusal is a rejected
    // promise, not a synchronous throw.
    if (!Number.isInteger(value)) return Promise.reject(new PreferenceTypeError(key, '整数'));
    return this.raw.set(key, JSON.stringify(value));
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.raw.set(key, JSON.stringify(value));
  }
  remove(key: string): Promise<void> {
    return this.raw.remove(key);
  }
  async containsKey(key: string): Promise<boolean> {
    // Looks at the raw text without decoding it, so a value of an unexpected type still counts as
    // present and raises no type error.
    return (await this.raw.get(key)) !== null;
  }
  keys(): Promise<string[]> {
    return this.raw.keys();
  }
}
