/**
 * The key-value store kept on the phone between runs. Each value is stored with its type, and a typed read
 * of a value stored as another type throws `PreferenceTypeError`, as the native stores' typed reads do, so
 * code written against this port behaves the same on every platform.
 */

export type PreferenceKind = 'bool' | 'int' | 'double' | 'string' | 'stringList';

export type PreferenceValue =
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'double'; readonly value: number }
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'stringList'; readonly value: readonly string[] };

/** The value type of each kind. */
export interface PreferenceKindValue {
  bool: boolean;
  int: number;
  double: number;
  string: string;
  stringList: readonly string[];
}

export interface PreferencesPort {
  /** Absent keys read as null; a value of another kind throws `PreferenceTypeError`. */
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getString(key: string): string | null;
  /** A copy: changing it does not change the store. */
  getStringList(key: string): string[] | null;
  /** The stored value with its kind, whatever the kind; null when absent. */
  get(key: string): PreferenceValue | null;
  containsKey(key: string): boolean;
  getKeys(): Set<string>;

  /** Writers answer true when the value was written. */
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Throws `TypeError` for a number that is not a safe integer. */
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

export class PreferenceTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: PreferenceKind,
    readonly actual: PreferenceKind,
  ) {
    super(`Preference "${key}" holds a ${actual}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** The value of `stored` when it is of the `expected` kind; throws when it is of another. */
export function preferenceValueOfKind<K extends PreferenceKind>(
  key: string,
  stored: PreferenceValue | null,
  expected: K,
): PreferenceKindValue[K] | null {
  if (stored == null) return null;
  if (stored.kind !== expected) throw new PreferenceTypeError(key, expected, stored.kind);
  return stored.value as PreferenceKindValue[K];
}

/** Checks a value about to be written, so that a bad write fails at the writer, not at a later read. */
export function checkedPreferenceValue(value: PreferenceValue): PreferenceValue {
  switch (value.kind) {
    case 'int':
      if (!Number.isSafeInteger(value.value)) throw new TypeError(`Not an integer: ${value.value}`);
      return value;
    case 'stringList':
      return { kind: 'stringList', value: [...value.value] };
    default:
      return value;
  }
}

export type PreferencesProvider = () => Promise<PreferencesPort>;

let provider: PreferencesProvider | undefined;
let store: Promise<PreferencesPort> | undefined;

/** Chooses the store for this run; start-up installs the browser one, tests a memory one. */
export function installPreferences(next: PreferencesPort | PreferencesProvider): void {
  provider = typeof next === 'function' ? next : () => Promise.resolve(next);
  store = undefined;
}

/** The installed store, fetched once and kept for the rest of the run. */
export function getPreferences(): Promise<PreferencesPort> {
  if (provider == null) return Promise.reject(new Error('No preferences store installed'));
  const current = provider;
  store ??= current().catch((error: unknown) => {
    // A failed fetch is not kept, so the next call tries again.
    store = undefined;
    throw error;
  });
  return store;
}

/** The typed reads and writes over a store that keeps kind-tagged values; implementations supply the rest. */
export abstract class TypedPreferences implements PreferencesPort {
  abstract get(key: string): PreferenceValue | null;
  abstract getKeys(): Set<string>;
  /** Stores an already checked value; answers false when the platform refused it. */
  protected abstract _put(key: string, value: PreferenceValue): boolean;
  protected abstract _delete(key: string): boolean;

  getBool(key: string): boolean | null {
    return preferenceValueOfKind(key, this.get(key), 'bool');
  }

  getInt(key: string): number | null {
    return preferenceValueOfKind(key, this.get(key), 'int');
  }

  getDouble(key: string): number | null {
    return preferenceValueOfKind(key, this.get(key), 'double');
  }

  getString(key: string): string | null {
    return preferenceValueOfKind(key, this.get(key), 'string');
  }

  getStringList(key: string): string[] | null {
    const list = preferenceValueOfKind(key, this.get(key), 'stringList');
    return list == null ? null : [...list];
  }

  containsKey(key: string): boolean {
    return this.get(key) != null;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._set(key, { kind: 'bool', value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this._set(key, { kind: 'int', value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this._set(key, { kind: 'double', value });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._set(key, { kind: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this._set(key, { kind: 'stringList', value });
  }

  remove(key: string): Promise<boolean> {
    return Promise.resolve(this._delete(key));
  }

  clear(): Promise<boolean> {
    let cleared = true;
    for (const key of this.getKeys()) cleared = this._delete(key) && cleared;
    return Promise.resolve(cleared);
  }

  private _set(key: string, value: PreferenceValue): Promise<boolean> {
    try {
      return Promise.resolve(this._put(key, checkedPreferenceValue(value)));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
