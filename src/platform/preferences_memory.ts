import { type PreferenceValue, TypedPreferences } from './preferences';

/** A store that lasts for the run only: for tests, and wherever nothing may be kept. */
export class MemoryPreferences extends TypedPreferences {
  private readonly _values = new Map<string, PreferenceValue>();

  get(key: string): PreferenceValue | null {
    return this._values.get(key) ?? null;
  }

  getKeys(): Set<string> {
    return new Set(this._values.keys());
  }

  protected _put(key: string, value: PreferenceValue): boolean {
    this._values.set(key, value);
    return true;
  }

  protected _delete(key: string): boolean {
    this._values.delete(key);
    return true;
  }
}
