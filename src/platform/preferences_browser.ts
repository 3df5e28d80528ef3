import { Logger } from '../common/log';
import { type PreferenceKind, type PreferenceValue, TypedPreferences } from './preferences';

/** Our entries in the origin's storage; keys without it belong to someone else and are left alone. */
const keyPrefix = 'orvane.';

const kinds: readonly PreferenceKind[] = ['bool', 'int', 'double', 'string', 'stringList'];

/** The part of the Web Storage interface used here, so tests can hand in their own. */
export type PreferenceStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

function encode(value: PreferenceValue): string {
  // Doubles go as text so that NaN and the infinities survive, which JSON numbers cannot carry.
  const v = value.kind === 'double' ? String(value.value) : value.value;
  return JSON.stringify({ k: value.kind, v });
}

function decode(text: string): PreferenceValue | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { k, v } = parsed as { k?: unknown; v?: unknown };
  if (typeof k !== 'string' || !kinds.includes(k as PreferenceKind)) return null;
  switch (k as PreferenceKind) {
    case 'bool':
      return typeof v === 'boolean' ? { kind: 'bool', value: v } : null;
    case 'int':
      return Number.isSafeInteger(v) ? { kind: 'int', value: v as number } : null;
    case 'double':
      return typeof v === 'string' ? { kind: 'double', value: Number(v) } : null;
    case 'string':
      return typeof v === 'string' ? { kind: 'string', value: v } : null;
    case 'stringList':
      return Array.isArray(v) && v.every((item) => typeof item === 'string')
        ? { kind: 'stringList', value: v as string[] }
        : null;
  }
}

/** The store over the browser's `localStorage`, each value kept with its kind. */
export class BrowserPreferences extends TypedPreferences {
  private readonly _log = new Logger('BrowserPreferences');

  constructor(private readonly _storage: PreferenceStorage = globalThis.localStorage) {
    super();
  }

  get(key: string): PreferenceValue | null {
    const text = this._storage.getItem(keyPrefix + key);
    if (text == null) return null;
    const value = decode(text);
    // An entry we cannot read (edited by hand, or an older format) counts as absent, so defaults apply.
    if (value == null) this._log.warning(`Unreadable entry ignored: ${key}`);
    return value;
  }

  getKeys(): Set<string> {
    const keys = new Set<string>();
    for (let i = 0; i < this._storage.length; i++) {
      const stored = this._storage.key(i);
      if (stored?.startsWith(keyPrefix)) keys.add(stored.slice(keyPrefix.length));
    }
    return keys;
  }

  protected _put(key: string, value: PreferenceValue): boolean {
    try {
      this._storage.setItem(keyPrefix + key, encode(value));
      return true;
    } catch (error) {
      // Full or disabled storage (private windows): the write is reported as not done.
      this._log.warning(`Write refused: ${key}`, error);
      return false;
    }
  }

  protected _delete(key: string): boolean {
    this._storage.removeItem(keyPrefix + key);
    return true;
  }
}
