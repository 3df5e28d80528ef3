/*
 * Checks the conversions between document values and their JSON wire form: encoding, decoding by
 * copy or in place, deep copying, and writing timestamps apart from the text to be put back after
 * parsing. Several cases take a slower, whole walk as the measure and ask the quicker way for the
 * same result. For timestamps written apart, one helper plays both threads, writing the text and
 * then reading it back. Some conversions change the value they are given, so builder functions
 * supply fresh ones.
 */
import { describe, expect, it } from 'vitest';

import { Timestamp } from '../common/json_timestamp';
import {
  adoptAtPlaces,
  adoptDocumentData,
  adoptDocumentValue,
  copyDocumentValue,
  decodeDocumentData,
  encodeDocumentData,
  type StampPlaces,
  writeStampsApart,
} from './document_wire';

/** A map as the cloud sends it: JSON.parse keeps "__proto__" as an own field. */
const fromCloud = () =>
  JSON.parse('{"devices":{"__proto__":{"name":"Lamp"},"A1":{"name":"Fan"}},"__proto__":1}') as Record<
    string,
    unknown
  >;

describe('a "__proto__" map key from the cloud', () => {
  it.each([
    ['decoded', (v: Record<string, unknown>) => decodeDocumentData(v) ?? {}],
    ['encoded', encodeDocumentData],
    ['copied', copyDocumentValue<Record<string, unknown>>],
    ['decoded in place', (v: Record<string, unknown>) => adoptDocumentData(v) ?? {}],
  ])('stays an ordinary field when %s', (_, convert) => {
    const out = convert(fromCloud());
    const devices = out.devices as Record<string, unknown>;
    expect(Object.getPrototypeOf(devices)).toBe(Object.prototype);
    expect(Object.keys(devices)).toEqual(['__proto__', 'A1']);
    // The descriptor is undefined when there is no own field, whereas a plain read would then fall
    // back to the inherited prototype and hide the loss.
    expect(Object.getOwnPropertyDescriptor(devices, '__proto__')?.value).toEqual({ name: 'Lamp' });
    expect(Object.getOwnPropertyDescriptor(out, '__proto__')?.value).toBe(1);
    expect(JSON.stringify(out)).toBe(JSON.stringify(fromCloud()));
    // A new empty object would show the name if a conversion had written to the shared
    // Object.prototype.
    expect(({} as Record<string, unknown>).name).toBeUndefined();
  });
});

describe('decoding a parsed message in place', () => {
  it('puts timestamps where their wire forms were, in maps, lists and under "__proto__", and keeps the rest', () => {
    const time = { $timestamp: { seconds: 5, nanoseconds: 6 } };
    const wire = JSON.parse(
      JSON.stringify({ a: time, list: [1, time, [time]], deep: { b: { c: time, d: 'x' } }, n: null }),
    ) as Record<string, unknown>;
    // The field has to be enumerable, or the in-place walk, which goes over enumerable keys, would
    // pass it by.
    Object.defineProperty(wire, '__proto__', {
      value: time,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    // Held from before the decoding, so that the identity check can tell a kept map from an equal
    // copy.
    const deep = wire.deep;
    const adopted = adoptDocumentData(wire);
    expect(adopted).toBe(wire);
    expect(adopted?.deep).toBe(deep);
    expect(adopted).toEqual(decodeDocumentData(JSON.parse(JSON.stringify(wire))));
    expect(Object.getOwnPropertyDescriptor(adopted, '__proto__')?.value).toEqual(new Timestamp(5, 6));
    expect((adopted?.list as unknown[])[1]).toBeInstanceOf(Timestamp);
    expect(Object.getPrototypeOf(adopted)).toBe(Object.prototype);
  });

  // A lone timestamp does decode, but to a Timestamp rather than a map, so as document data it
  // counts as none.
  it.each([
    ['a list', []],
    ['a text', 'x'],
    ['a timestamp', { $timestamp: { seconds: 1, nanoseconds: 0 } }],
  ])('gives none for %s', (_name, value) => {
    expect(adoptDocumentData(value)).toBeNull();
  });
});

describe('timestamps written apart from their values, put back by the thread that parses them', () => {
  const time = (seconds: number) => ({ $timestamp: { seconds, nanoseconds: 6 } });
  const state = (seconds: number, models: string[]) => ({
    onlineState: { online: true, time: time(seconds) },
    stateChangedTimes: Object.fromEntries(models.map((model) => [model, { on: time(seconds + 1) }])),
    configs: [],
  });
  // Even records have one model and odd ones two, so any number of records falls into two record
  // shapes.
  const records = (count: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        `SN${i}`,
        state(i, i % 2 === 0 ? ['Outlet'] : ['Switch 1', 'Switch 2']),
      ]),
    );
  // Parsed from text because "__proto__" written in an object literal would set the prototype
  // instead of making a field.
  const withProtoKey = () =>
    JSON.parse(
      `{"__proto__":${JSON.stringify(time(3))},"a":{"__proto__":{"at":${JSON.stringify(time(4))}}},"b":[]}`,
    ) as unknown;
  /** The values' text as one thread writes it, read back by the other. */
  const roundTrip = (values: unknown[]) => {
    // The values must be turned into text inside the callback: zeros stand in for the timestamps
    // only while it runs, and the wire forms are put back as soon as it returns.
    const text = writeStampsApart(values, (places) => JSON.stringify({ values, places }));
    const read = JSON.parse(text) as { values: unknown[]; places: (StampPlaces | null)[] };
    return {
      text,
      places: read.places,
      values: read.values.map((value, index) => {
        const places = read.places[index];
        // Without places the timestamps are still in the text, as for a value that is itself a
        // timestamp, so the whole value is walked for them.
        return places == null ? adoptDocumentValue(value) : adoptAtPlaces(value, places);
      }),
    };
  };
  // This map is reached by two paths. Both visits come before any zero is put in, so its timestamp
  // is noted twice, and putting it back twice restores the same object.
  const shared = { at: time(5) };
  // For keys that read alike, the length written before each one keeps shapes apart: the map under
  // p is looked up as "1:at,1:bt," and the one under q as "7:1:at1:bt,".
  it.each<[string, () => unknown]>([
    [
      'maps, lists and lists in lists',
      () => ({ a: time(1), list: [1, time(2), [null, time(3)]], deep: { b: { c: time(4), d: 'x' } } }),
    ],
    ['"__proto__" keys', withProtoKey],
    ['records of a few shapes', () => records(30)],
    [
      'look-alikes that are no timestamp',
      () => ({
        a: { $timestamp: { seconds: '1', nanoseconds: 0 } },
        b: { ...time(1), x: 1 },
        c: [{ $timestamp: null }],
      }),
    ],
    ['one map in two places', () => ({ one: shared, two: [shared] })],
    [
      'places whose keys read alike once run together',
      () => ({ p: { a: time(1), b: time(2) }, q: { '1:at1:b': time(3) }, r: { at: time(4), 'b,': time(5) } }),
    ],
    ['no timestamp at all', () => ({ a: [1, { b: 'x' }], c: null })],
    ['a timestamp alone', () => time(9)],
    ['a text', () => 'x'],
  ])('gives what the whole walk gives, and leaves the value as it was, for %s', (_name, make) => {
    const value = make();
    // The second value shows that each value has its own places and times, even when the first has
    // none or cannot be written apart.
    const { values } = roundTrip([value, { other: time(7) }]);
    expect(values).toStrictEqual([adoptDocumentValue(make()), { other: new Timestamp(7, 6) }]);
    expect(value).toStrictEqual(make());
  });

  it('writes each shape once and no timestamp in the text', () => {
    const { text, places } = roundTrip([records(50)]);
    expect(text).not.toContain('$timestamp');
    // The seven are the online state, a model's entry, the one-model and two-model maps, the two
    // kinds of record that hold them, and the root.
    expect(places[0]?.shapes.length).toBeLessThanOrEqual(7);
    // There are 50 online times, 25 for the records with one model and 50 for those with two: 125
    // timestamps of two numbers each.
    expect(places[0]?.times).toHaveLength(2 * (50 + 25 + 50));
  });

  it('puts back only the timestamps at their places, walking nothing else', () => {
    const value = { a: { at: time(1) }, b: { at: time(2) } };
    const text = writeStampsApart([value], (places) => JSON.stringify({ value, places }));
    const read = JSON.parse(text) as {
      value: Record<string, Record<string, unknown>>;
      places: StampPlaces[];
    };
    // A wire form that came in the text, not written apart, stays as it came.
    read.value['a'] = { at: time(1), slipped: time(8) };
    // The places lead only to the field "at" in each map, so the replaced map has that one filled
    // from the list of times.
    const placed = adoptAtPlaces(read.value, read.places[0] as StampPlaces);
    expect(placed).toStrictEqual({
      a: { at: new Timestamp(1, 6), slipped: time(8) },
      b: { at: new Timestamp(2, 6) },
    });
  });

  it('puts one object where a timestamp equals the one put just before it, and keeps unequal ones apart', () => {
    const later = { $timestamp: { seconds: 1, nanoseconds: 7 } };
    const { values } = roundTrip([
      { a: { at: time(1), on: time(1) }, b: [time(1), later, time(1)], c: { at: time(2) } },
    ]);
    const { a, b, c } = values[0] as {
      a: Record<string, Timestamp>;
      b: Timestamp[];
      c: Record<string, Timestamp>;
    };
    // Times are put back in walk order, a before b before c, and only the last Timestamp made is
    // remembered for reuse.
    expect(a['on']).toBe(a['at']);
    expect(b[0]).toBe(a['at']);
    expect(b[1]).toStrictEqual(new Timestamp(1, 7));
    // The later time came in between and replaced the remembered one, so this equal time gets a
    // new object.
    expect(b[2]).not.toBe(b[0]);
    expect(b[2]).toStrictEqual(new Timestamp(1, 6));
    expect(c['at']).toStrictEqual(new Timestamp(2, 6));
  });

  it('keeps the rest in step where a place names no map, and leaves a value too deep for the stack whole', () => {
    const value = { a: { at: time(1) }, b: { at: time(2) } };
    const text = writeStampsApart([value], (places) => JSON.stringify({ value, places }));
    const read = JSON.parse(text) as { value: Record<string, unknown>; places: StampPlaces[] };
    read.value['a'] = 'no map';
    // The place under a stands for one timestamp, so its two numbers are skipped; otherwise b
    // would be given 1 and 6 instead of 2 and 6.
    expect(adoptAtPlaces(read.value, read.places[0] as StampPlaces)).toStrictEqual({
      a: 'no map',
      b: { at: new Timestamp(2, 6) },
    });

    let deep: unknown = time(1);
    // Nested by a loop to a depth at which the recursive search for timestamps runs out of stack.
    for (let level = 0; level < 50_000; level++) deep = [deep];
    const seen: (StampPlaces | null)[] = [];
    // The callback only collects the places and returns an empty text, as turning a value this
    // deep into JSON could itself exhaust the stack.
    writeStampsApart([deep], (places) => {
      seen.push(...places);
      return '';
    });
    // Its text then holds its timestamps, and the thread that parses it walks it for them.
    expect(seen).toEqual([null]);
    // Goes down by a loop for the same reason, and finds the wire form still there: a search that
    // was cut short hands over no places to overwrite.
    let inner = deep;
    for (let level = 0; level < 50_000; level++) inner = (inner as unknown[])[0];
    expect(inner).toEqual(time(1));
  });
});

describe('copyDocumentValue', () => {
  it('gives what a round trip through the wire form gives, sharing nothing but timestamps', () => {
    const time = new Timestamp(7, 8);
    const value = {
      time,
      date: new Date(9000),
      list: [1, undefined, () => 1, { wire: { $timestamp: { seconds: 1, nanoseconds: 2 } } }],
      gone: undefined,
      fn: () => 2,
      deep: { a: { b: [null, 'x'] } },
    };
    const copied = copyDocumentValue(value);
    // The slower path through encoding, text and decoding is the measure. In the list, undefined
    // and the function both become null, so later items keep their index, and the nested wire form
    // becomes a Timestamp.
    expect(copied).toEqual(decodeDocumentData(JSON.parse(JSON.stringify(encodeDocumentData(value)))));
    expect(copied.time).toBe(time);
    expect(copied.deep.a).not.toBe(value.deep.a);
    // The keys are compared separately because toEqual passes over fields that are undefined, and
    // in a map such fields and functions must be gone altogether.
    expect(Object.keys(copied)).toEqual(['time', 'date', 'list', 'deep']);
  });
});
