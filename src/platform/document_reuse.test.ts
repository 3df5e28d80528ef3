/*
 * Checks that documents passed through a DocumentComparer and a DocumentRebuilder equal a plain
 * decode while their unchanged parts stay the very objects of the earlier read. Wire texts for
 * snapshots, replies and deltas are built from plain data, fed through the pair in sequence, and
 * the results compared both by value and by identity. Both classes remember earlier documents, so
 * each test makes its own pair and the order of reads within a test matters. The bounds on paths
 * and bytes may cost reuse but must never change a value.
 */
import { describe, expect, it } from 'vitest';

import { Timestamp } from '../common/json_timestamp';
import { compareText, DocumentComparer, DocumentRebuilder } from './document_reuse';
import {
  decodeDocumentData,
  type DocumentData,
  type DocumentMessage,
  encodeDocumentData,
} from './document_wire';

const PATH = 'groups-mirror/H1';
/** Each state a test sends is a new one: the store counts versions over all its documents. */
let lastVersion = 0;

/**
 * Builds a snapshot message as it comes over the wire. Null data stands for a deleted document,
 * sent with `exists` false. The default version counts up, so two texts of the same data are not
 * taken for the same version.
 */
function snapshotText(data: DocumentData | null, path = PATH, version: unknown = ++lastVersion): string {
  const doc = {
    path,
    exists: data !== null,
    data: data === null ? null : encodeDocumentData(data),
    version,
  };
  return JSON.stringify({ t: 'snapshot', listen: 1, doc });
}

/** A comparer and a rebuilder as the two threads hold them, a structured copy between them. */
function readerPair(limit?: number, bytes?: number): (text: string) => DocumentData | null {
  // The path limit goes to both sides, the byte limit to the comparer alone.
  const comparer = new DocumentComparer(limit, bytes);
  const rebuilder = new DocumentRebuilder(limit);
  return (text) => {
    const compared = compareText(comparer, text);
    if (compared === null) throw new Error('no message');
    // The clone does what posting between threads does. No object of the comparer can reach the
    // result, so an identical object in two reads must come from what the rebuilder kept.
    const message = rebuilder.rebuild(structuredClone(compared));
    // A delta text also comes out as a 'snapshot' message carrying the full data, so callers can
    // treat both kinds of text alike.
    return message.t === 'snapshot' ? message.doc.data : null;
  };
}

/**
 * Makes a new state on each call. The Timestamp takes the values through the wire encoding, so
 * equality is also tested for something JSON has no type for.
 */
const plug = (on: boolean, extra: Record<string, unknown> = {}) => ({
  iotStates: { iotState: { Outlet: { on } } },
  time: new Timestamp(10, 0),
  ...extra,
});
const record = (name: string) => ({ sn: name, displayName: name, models: { Outlet: { traits: ['OnOff'] } } });
/**
 * `devices` defaults to A and B whatever the states are, so a test that changes only `states`
 * leaves `devices` equal.
 */
const home = (
  states: Record<string, unknown>,
  devices: Record<string, unknown> = { A: record('A'), B: record('B') },
) => ({
  name: 'Home',
  devices,
  deviceStates: states,
});

describe('documents read against the last one of their path', () => {
  const first = home({ A: plug(false), B: plug(false) });
  // Each case is a name, the next document and the records that must not be reused. Removed
  // records and changed top-level fields are not listed, as the check only walks the records still
  // present in the two maps.
  const cases: [string, DocumentData, string[]][] = [
    ['one state changed', home({ A: plug(true), B: plug(false) }), ['deviceStates.A']],
    [
      'a nested value deep in a record',
      home(
        { A: plug(false), B: plug(false) },
        { A: record('A'), B: { ...record('B'), models: { Outlet: { traits: ['OnOff', 'X'] } } } },
      ),
      ['devices.B'],
    ],
    [
      'a record only moved in key order',
      home({
        B: plug(false),
        A: { time: new Timestamp(10, 0), iotStates: { iotState: { Outlet: { on: false } } } },
      }),
      [],
    ],
    [
      'a device added',
      home(
        { A: plug(false), B: plug(false), C: plug(true) },
        { A: record('A'), B: record('B'), C: record('C') },
      ),
      ['deviceStates.C', 'devices.C'],
    ],
    ['a device removed', home({ A: plug(false) }, { A: record('A') }), []],
    [
      'a timestamp changed',
      home({ A: plug(false, { time: new Timestamp(11, 0) }), B: plug(false) }),
      ['deviceStates.A'],
    ],
    ['a top-level field changed', { ...first, name: 'Renamed' }, []],
  ];
  it.each(cases)(
    '%s: equal to a plain read, unchanged records are the earlier objects',
    (_name, next, changed) => {
      const read = readerPair();
      const before = read(snapshotText(first)) as DocumentData;
      const after = read(snapshotText(next)) as DocumentData;
      // The expected value takes the same trip through encoding, JSON and decoding but without any
      // reuse, which is what a plain read would give.
      expect(after).toEqual(decodeDocumentData(JSON.parse(JSON.stringify(encodeDocumentData(next)))));
      // `toEqual` ignores the order of keys, so the order of the top-level fields is checked
      // separately.
      expect(Object.keys(after)).toEqual(Object.keys(next));
      for (const part of ['devices', 'deviceStates'] as const) {
        const old = before[part] as Record<string, unknown>;
        const now = after[part] as Record<string, unknown>;
        for (const sn of Object.keys(now)) {
          const same = now[sn] === old[sn];
          // The name sits beside the flag so that a failure tells which record broke. With A
          // switched on, `deviceStates.A` expects false and `deviceStates.B` true; an added C
          // expects false because it is not in `old`.
          expect([`${part}.${sn}`, same]).toEqual([
            `${part}.${sn}`,
            !changed.includes(`${part}.${sn}`) && sn in old,
          ]);
        }
      }
    },
  );

  it('a deleted document and one read again start afresh; a "__proto__" key stays data', () => {
    const read = readerPair();
    read(snapshotText(first));
    expect(read(snapshotText(null))).toBeNull();
    // `JSON.parse` makes "__proto__" an ordinary own key, whereas assigning to that key on a
    // normal object would replace its prototype. The text form is therefore needed to build this
    // document.
    const odd = (sn: string) =>
      JSON.parse(`{"name":"Home","devices":{"__proto__":{"sn":"${sn}"}}}`) as DocumentData;
    const again = read(snapshotText(odd('P'))) as DocumentData;
    const other = read(snapshotText(odd('Q'))) as DocumentData;
    // Asks for the own property, since a plain lookup would also find the value if it had wrongly
    // become the prototype. The next line checks the prototype itself.
    expect(Object.getOwnPropertyDescriptor(other['devices'], '__proto__')?.value).toEqual({ sn: 'Q' });
    expect(Object.getPrototypeOf(other['devices'])).toBe(Object.prototype);
    // P became Q, so `devices` must be a new object; the read after it repeats Q and must give
    // back the same one.
    expect(other['devices']).not.toBe(again['devices']);
    expect(read(snapshotText(odd('Q')))?.['devices']).toBe(other['devices']);
  });

  it('forgets the least recently seen path past its bound, and still reads it right', () => {
    // With room for a single path, reading h/B pushes out h/A. The next read of h/A has the right
    // value in new objects, and the one after that reuses them because h/A is now the path kept.
    const read = readerPair(1);
    const a = read(snapshotText(first, 'h/A')) as DocumentData;
    read(snapshotText(first, 'h/B'));
    const again = read(snapshotText(first, 'h/A')) as DocumentData;
    expect(again).toEqual(a);
    expect(again['devices']).not.toBe(a['devices']);
    expect(read(snapshotText(first, 'h/A'))?.['devices']).toBe(again['devices']);
  });

  it('reads replies of reads and queries the same way, and drops texts that are no message', () => {
    const comparer = new DocumentComparer();
    const rebuilder = new DocumentRebuilder();
    const wire = { path: PATH, exists: true, data: encodeDocumentData(first), version: 1 };
    const read = (value: unknown): DocumentMessage | null => {
      const compared = compareText(comparer, JSON.stringify(value));
      return compared === null ? null : rebuilder.rebuild(compared);
    };
    const got = read({ t: 'reply', id: 1, ok: true, result: wire });
    const queried = read({ t: 'reply', id: 2, ok: true, result: [wire] });
    const devices = (message: DocumentMessage | null, at: (r: unknown) => unknown) =>
      message?.t === 'reply' && message.ok
        ? (at(message.result) as { data: DocumentData }).data['devices']
        : null;
    // The first reply holds the document itself and the second a list with the same document.
    // Sharing one `devices` object shows that both forms use the same memory of the path.
    expect(devices(queried, (r) => (r as unknown[])[0])).toBe(devices(got, (r) => r));
    expect(compareText(comparer, 'not json')).toBeNull();
    // This text is valid JSON but its value is not an object, so parsing alone would not reject
    // it.
    expect(compareText(comparer, 'null')).toBeNull();
  });
});

describe('a document read again at its version', () => {
  const first = home({ A: plug(false), B: plug(false) });
  const changed = home({ A: plug(true), B: plug(false) });
  const plain = (data: DocumentData) =>
    decodeDocumentData(JSON.parse(JSON.stringify(encodeDocumentData(data))));
  // Lists each record of `b` with whether it is the same object in `a`, for example
  // 'deviceStates.A false' after A was switched on.
  const sameRecords = (a: DocumentData, b: DocumentData) =>
    (['devices', 'deviceStates'] as const).flatMap((part) =>
      Object.keys(b[part] as object).map(
        (sn) =>
          `${part}.${sn} ${String((a[part] as Record<string, unknown>)[sn] === (b[part] as Record<string, unknown>)[sn])}`,
      ),
    );

  it('is the earlier read whole; a newer version is compared, and kept whole when read again', () => {
    const read = readerPair();
    const before = read(snapshotText(first, PATH, 40)) as DocumentData;
    // Same path and same version 40, so every record must be the object of the read before.
    const again = read(snapshotText(first, PATH, 40)) as DocumentData;
    expect(again).toEqual(plain(first));
    expect(sameRecords(before, again)).toEqual([
      'devices.A true',
      'devices.B true',
      'deviceStates.A true',
      'deviceStates.B true',
    ]);
    // Version 41 brings a changed A, which has to be a new object. Reading 41 once more must then
    // reuse that new A, so the newer state has replaced the older one as the base.
    const next = read(snapshotText(changed, PATH, 41)) as DocumentData;
    expect(next).toEqual(plain(changed));
    expect(sameRecords(again, next)).toContain('deviceStates.A false');
    expect(sameRecords(next, read(snapshotText(changed, PATH, 41)) as DocumentData)).not.toContain(
      'deviceStates.A false',
    );
  });

  it.each([
    ['no version', undefined],
    ['version 0', 0],
    ['a version as text', '40'],
    ['a version that is no whole number', 40.5],
  ])('with %s, is compared as any other read', (_name, version) => {
    // With 0, '40' or 40.5 both texts carry an equal version but different data. Taking the
    // version as proof of sameness would return `first`, so the data has to be compared.
    const read = readerPair();
    read(snapshotText(first, PATH, version));
    expect(read(snapshotText(changed, PATH, version))).toEqual(plain(changed));
  });
});

describe('a delta against the last state of its path', () => {
  const first = home({ A: plug(false), B: plug(false), C: plug(false) });
  const plain = (data: DocumentData) =>
    decodeDocumentData(JSON.parse(JSON.stringify(encodeDocumentData(data)))) as DocumentData;
  // Builds a delta message: `entries` holds, for each map field, the keys set and removed in it,
  // while `set` replaces whole top-level fields. No case removes a top-level field.
  const deltaText = (
    entries: Record<string, { set: DocumentData; removed: string[] }>,
    set: DocumentData = {},
  ): string => {
    const wireEntries = Object.fromEntries(
      Object.entries(entries).map(([key, change]) => [
        key,
        { set: encodeDocumentData(change.set), removed: change.removed },
      ]),
    );
    const doc = {
      path: PATH,
      version: ++lastVersion,
      set: encodeDocumentData(set),
      removed: [],
      entries: wireEntries,
    };
    return JSON.stringify({ t: 'delta', listen: 1, doc });
  };
  // Each case is a name, the delta, the full state it must lead to and the state keys that must be
  // new objects. The texts are made while the tests are collected, so their versions are lower
  // than that of the snapshot each test reads first, and they must still apply.
  const cases: [string, string, DocumentData, string[]][] = [
    [
      'one state set',
      deltaText({ deviceStates: { set: { B: plug(true) }, removed: [] } }),
      home({ A: plug(false), B: plug(true), C: plug(false) }),
      ['B'],
    ],
    [
      'a state removed',
      deltaText({ deviceStates: { set: {}, removed: ['A'] } }),
      home({ B: plug(false), C: plug(false) }),
      [],
    ],
    [
      'a state added after the others',
      deltaText({ deviceStates: { set: { D: plug(true) }, removed: [] } }),
      home({ A: plug(false), B: plug(false), C: plug(false), D: plug(true) }),
      ['D'],
    ],
    [
      'a state both removed and set',
      deltaText({ deviceStates: { set: { A: plug(true) }, removed: ['A'] } }),
      home({ B: plug(false), C: plug(false) }),
      [],
    ],
    [
      'a top-level field set beside a state',
      deltaText({ deviceStates: { set: { C: plug(true) }, removed: [] } }, { name: 'Flat' }),
      { ...home({ A: plug(false), B: plug(false), C: plug(true) }), name: 'Flat' },
      ['C'],
    ],
  ];
  it.each(cases)(
    '%s: the state it stands for, the untouched records the earlier objects',
    (_name, text, expected, set) => {
      const read = readerPair();
      const before = read(snapshotText(first)) as DocumentData;
      const after = read(text) as DocumentData;
      expect(after).toEqual(plain(expected));
      const states = after['deviceStates'] as Record<string, unknown>;
      // Order counts here: a state set again, such as B, keeps its place between A and C, and the
      // added D comes last.
      expect(Object.keys(states)).toEqual(Object.keys(expected['deviceStates'] as object));
      const old = before['deviceStates'] as Record<string, unknown>;
      for (const sn of Object.keys(states))
        expect([sn, states[sn] === old[sn]]).toEqual([sn, !set.includes(sn)]);
      // The changed map must be a new object, so a holder of the earlier document does not see it
      // change. `devices`, which the delta does not touch, stays the same object.
      expect(states).not.toBe(old);
      expect(after['devices']).toBe(before['devices']);
      // The next delta applies to the state this one made, on both sides.
      const next = read(deltaText({ deviceStates: { set: { A: plug(true) }, removed: [] } })) as DocumentData;
      // The expected states are those of the case with A switched on. Where the case removed A,
      // this second delta brings it back, which works only if the removal was remembered.
      expect(next['deviceStates']).toEqual({
        ...(plain(expected)['deviceStates'] as object),
        ...(plain(home({ A: plug(true) }))['deviceStates'] as object),
      });
    },
  );

  it('sends only the entries set across, not a place for each kept one', () => {
    const comparer = new DocumentComparer();
    compareText(comparer, snapshotText(first));
    // Looks at the comparer's result before rebuilding, as this is what crosses between the
    // threads. The document has states A, B and C, but only B may be in the message.
    const compared = compareText(
      comparer,
      deltaText({ deviceStates: { set: { B: plug(true) }, removed: [] } }),
    );
    const doc = compared?.message.t === 'snapshot' ? compared.message.doc : null;
    expect(Object.keys((doc?.data?.['deviceStates'] ?? {}) as object)).toEqual(['B']);
    expect(compared?.kept[0]?.patched).toEqual([['deviceStates', []]]);
  });
});

describe('the documents the building side keeps, within their bytes', () => {
  const first = home({ A: plug(false), B: plug(false) });
  const other = home({ C: plug(false), D: plug(false) });
  const plain = (data: DocumentData) =>
    decodeDocumentData(JSON.parse(JSON.stringify(encodeDocumentData(data)))) as DocumentData;
  // The length of one text is the unit for the byte limits below. `other` has the same shape with
  // names of equal length, so three lengths hold both documents and one and a half hold only one.
  const oneText = snapshotText(first).length;

  it.each([
    ['both fit', oneText * 3, true],
    ['only the newest fits', oneText * 1.5, false],
  ])('%s: a document read again after another is rebuilt from what was kept: %s', (_name, bytes, kept) => {
    const read = readerPair(undefined, bytes);
    const before = read(snapshotText(first)) as DocumentData;
    read(snapshotText(other, 'groups-mirror/H2'));
    const again = read(snapshotText(first)) as DocumentData;
    expect(again).toEqual(plain(first));
    // Only reuse depends on the limit: with 1.5 lengths, reading H2 lets H1 go, so its `devices`
    // is rebuilt as a new object, while the value checked above is right in both cases.
    expect(again['devices'] === before['devices']).toBe(kept);
  });

  it('a change of a document let go comes whole, and the next change is rebuilt against it', () => {
    // Leaves room for one document, so reading H2 below lets go of H1 before its change arrives.
    const read = readerPair(undefined, oneText * 1.5);
    read(snapshotText(first));
    read(snapshotText(other, 'groups-mirror/H2'));
    const doc = (set: Record<string, unknown>) => ({
      path: PATH,
      version: ++lastVersion,
      set: {},
      removed: [],
      entries: { deviceStates: { set: encodeDocumentData(set), removed: [] } },
    });
    const changed = read(JSON.stringify({ t: 'delta', listen: 1, doc: doc({ B: plug(true) }) }));
    // The delta names only B, so A, the name and the devices must come from state kept from the
    // earlier snapshot.
    expect(changed).toEqual(plain(home({ A: plug(false), B: plug(true) })));
    const next = read(JSON.stringify({ t: 'delta', listen: 1, doc: doc({ A: plug(true) }) })) as DocumentData;
    expect(next).toEqual(plain(home({ A: plug(true), B: plug(true) })));
    // The first change made H1 the kept document again, so the second one reuses its `devices`.
    expect(next['devices']).toBe(changed?.['devices']);
  });

  it('keeps the document just read, however large', () => {
    // A limit of 1 is smaller than any document here. The newest one must be kept all the same, or
    // nothing could be reused and no `devices` object would match below.
    const read = readerPair(undefined, 1);
    const before = read(snapshotText(first)) as DocumentData;
    const again = read(snapshotText(home({ A: plug(true), B: plug(false) }))) as DocumentData;
    expect(again['devices']).toBe(before['devices']);
  });
});
