/*
 * Holds the memory and browser stores to one shared set of tests, so that code written against the
 * port can swap one for the other. The later groups cover what only the browser store has to deal
 * with, namely persistence, unreadable entries and refused writes, and then the module-level
 * fetching of the installed store. A Map-backed storage lets a test plant raw entries and hand the
 * same data to a second instance.
 */
import { describe, expect, it } from 'vitest';

import {
  getPreferences,
  installPreferences,
  type PreferenceKind,
  type PreferencesPort,
  PreferenceTypeError,
} from './preferences';
import { BrowserPreferences, type PreferenceStorage } from './preferences_browser';
import { MemoryPreferences } from './preferences_memory';

/** Web Storage over a Map, with an optional refusal of writes as a full or disabled storage does. */
class FakeStorage implements PreferenceStorage {
  readonly items = new Map<string, string>();
  refuseWrites = false;

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    // Index order is the Map's insertion order, and an index past the end gives null, as in Web
    // Storage.
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // Thrown synchronously, as a real `setItem` does, and before the Map is touched, so a refused
    // write leaves no entry behind.
    if (this.refuseWrites) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * Factories rather than instances: each test starts with an empty store of its own and can reuse
 * keys such as 'k'.
 */
const implementations: [string, () => PreferencesPort][] = [
  ['memory', () => new MemoryPreferences()],
  ['browser', () => new BrowserPreferences(new FakeStorage())],
];

type Writer = (prefs: PreferencesPort, key: string) => Promise<boolean>;
type Reader = (prefs: PreferencesPort, key: string) => unknown;

/**
 * One write, its matching read and the expected value for each kind. False and the empty string
 * are chosen on purpose: a read that took a falsy value for an absent one would return null and
 * fail.
 */
const samples: Record<PreferenceKind, { write: Writer; read: Reader; value: unknown }> = {
  bool: { write: (p, k) => p.setBool(k, false), read: (p, k) => p.getBool(k), value: false },
  int: { write: (p, k) => p.setInt(k, -42), read: (p, k) => p.getInt(k), value: -42 },
  double: { write: (p, k) => p.setDouble(k, 2.5), read: (p, k) => p.getDouble(k), value: 2.5 },
  string: { write: (p, k) => p.setString(k, ''), read: (p, k) => p.getString(k), value: '' },
  stringList: {
    write: (p, k) => p.setStringList(k, ['a', 'b']),
    read: (p, k) => p.getStringList(k),
    value: ['a', 'b'],
  },
};

const kinds = Object.keys(samples) as PreferenceKind[];
/**
 * Each ordered pair of differing kinds: 5 stored kinds times 4 wrong reads gives 20 cases. Int and
 * double count as different here although both hold a JavaScript number.
 */
const wrongReads = kinds.flatMap((stored) =>
  kinds.filter((read) => read !== stored).map((read) => [stored, read] as const),
);

describe.each(implementations)('%s preferences', (_name, make) => {
  it.each(kinds)('keeps a %s with its kind', async (kind) => {
    const prefs = make();
    expect(samples[kind].read(prefs, 'k')).toBeNull();
    expect(await samples[kind].write(prefs, 'k')).toBe(true);
    expect(samples[kind].read(prefs, 'k')).toEqual(samples[kind].value);
    expect(prefs.get('k')?.kind).toBe(kind);
    expect(prefs.containsKey('k')).toBe(true);
  });

  it.each(wrongReads)('a %s read as %s fails', async (stored, read) => {
    const prefs = make();
    await samples[stored].write(prefs, 'k');
    // Typed reads throw synchronously instead of returning a promise, so the read is wrapped in a
    // function.
    expect(() => samples[read].read(prefs, 'k')).toThrow(PreferenceTypeError);
  });

  it('refuses a non-integer for an integer, keeping the old value', async () => {
    const prefs = make();
    await prefs.setInt('n', 1);
    // The refusal has to arrive as a rejected promise; a synchronous throw would escape before
    // `rejects` could see it.
    await expect(prefs.setInt('n', 1.5)).rejects.toThrow(TypeError);
    expect(prefs.getInt('n')).toBe(1);
  });

  it('hands out lists that do not change the store', async () => {
    const prefs = make();
    const list = ['a'];
    await prefs.setStringList('l', list);
    // Changes the caller's array after the write, then the next line changes the array a read
    // returned. The store stays at ['a'] only if it copies in both directions.
    list.push('b');
    prefs.getStringList('l')?.push('c');
    expect(prefs.getStringList('l')).toEqual(['a']);
  });

  it('removes one key, and clears all', async () => {
    const prefs = make();
    await prefs.setString('a', 'x');
    await prefs.setBool('b', true);
    await prefs.remove('a');
    expect([...prefs.getKeys()]).toEqual(['b']);
    await prefs.clear();
    expect(prefs.getKeys().size).toBe(0);
  });

  it('lets a key change kind when written again', async () => {
    const prefs = make();
    await prefs.setString('k', 'x');
    await prefs.setBool('k', true);
    expect(prefs.getBool('k')).toBe(true);
  });
});

describe('BrowserPreferences', () => {
  it('keeps values across instances over the same storage, doubles included', async () => {
    const storage = new FakeStorage();
    const first = new BrowserPreferences(storage);
    // JSON has no NaN and would write it as null, so this value survives only if the store encodes
    // it in some other way.
    await first.setDouble('nan', Number.NaN);
    await first.setDouble('whole', 3);
    // The same number as 'whole' but another kind: the kind must be stored beside the value, or
    // the second instance could not tell the two apart.
    await first.setInt('int', 3);
    const second = new BrowserPreferences(storage);
    expect(second.getDouble('nan')).toBeNaN();
    expect(second.getDouble('whole')).toBe(3);
    expect(() => second.getDouble('int')).toThrow(PreferenceTypeError);
  });

  it('ignores entries of others and entries it cannot read', () => {
    const storage = new FakeStorage();
    // Lacks the "orvane." prefix, so it is neither listed nor readable. The three entries after it
    // carry the prefix and fail in turn on the JSON, on the kind and on the value's type.
    storage.items.set('foreign', 'x');
    storage.items.set('orvane.broken', '{not json');
    storage.items.set('orvane.badKind', '{"k":"date","v":1}');
    storage.items.set('orvane.badValue', '{"k":"bool","v":"yes"}');
    const prefs = new BrowserPreferences(storage);
    // Unreadable entries still count as keys, listed without their prefix, although reading them
    // gives null.
    expect(prefs.getKeys()).toEqual(new Set(['broken', 'badKind', 'badValue']));
    expect(prefs.getBool('broken')).toBeNull();
    expect(prefs.getBool('badKind')).toBeNull();
    expect(prefs.getBool('badValue')).toBeNull();
    expect(prefs.getString('foreign')).toBeNull();
  });

  it('answers false when the storage refuses a write', async () => {
    const storage = new FakeStorage();
    storage.refuseWrites = true;
    const prefs = new BrowserPreferences(storage);
    // A full storage is reported as false, not as a rejection, and the next line checks that the
    // refused value isn't readable from the instance either.
    expect(await prefs.setString('k', 'v')).toBe(false);
    expect(prefs.getString('k')).toBeNull();
  });
});

describe('installed store', () => {
  it('is fetched once and kept; a failed fetch is tried again', async () => {
    const store = new MemoryPreferences();
    let calls = 0;
    // Installing also drops any store kept earlier, so the count starts from a fresh fetch.
    installPreferences(() => {
      calls++;
      return calls === 1 ? Promise.reject(new Error('not ready')) : Promise.resolve(store);
    });
    await expect(getPreferences()).rejects.toThrow('not ready');
    expect(await getPreferences()).toBe(store);
    expect(await getPreferences()).toBe(store);
    // Three requests but two fetches: the first fails and is forgotten, the second succeeds, and
    // the third gets the kept store.
    expect(calls).toBe(2);
  });
});
