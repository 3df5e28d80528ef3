/*
 * Checks that document states handed out by the store stay as they were while later commits run.
 * The tests share one fixture: a store seeded with a single document and a listener that collects
 * each state it is given. Seeding tells no listener, so the collected list starts empty, and a
 * test needs a first update before it has an earlier state to compare. Identity checks show which
 * maps are shared between versions, and equality checks show that contents hold.
 */
import { describe, expect, it } from 'vitest';

import type { DocumentData, DocumentWrite } from '../../src/platform/document_wire';
import { DocumentStore, type StoredDocument } from './document_store';

const PATH = 'groups-mirror/h1';

function home(): DocumentData {
  return {
    name: 'Home',
    devices: { a: { displayName: 'A' }, b: { displayName: 'B' } },
    deviceStates: { a: { on: false, models: { x: 1 } }, b: { on: true, models: { x: 2 } } },
    members: ['u1'],
  };
}

function storeWithHome(): { store: DocumentStore; heard: Readonly<StoredDocument>[] } {
  const store = new DocumentStore();
  store.seed(PATH, home());
  const heard: Readonly<StoredDocument>[] = [];
  store.listen(PATH, (doc) => heard.push(doc));
  return { store, heard };
}

describe('DocumentStore: what listeners hold', () => {
  // Every row must set `deviceStates.a.on` to true, since the shared test body expects that
  // afterwards. The last row writes under the same map twice, so its second write meets maps the
  // commit has already copied.
  const writes: [string, DocumentWrite[]][] = [
    ['an update of a nested field', [{ kind: 'update', path: PATH, fields: { 'deviceStates.a.on': true } }]],
    [
      'a merge of a nested map',
      [{ kind: 'set', path: PATH, data: { deviceStates: { a: { on: true } } }, merge: true }],
    ],
    [
      'two updates in one commit',
      [
        { kind: 'update', path: PATH, fields: { 'deviceStates.a.on': true } },
        { kind: 'update', path: PATH, fields: { 'deviceStates.a.models.x': 9 } },
      ],
    ],
  ];

  it.each(writes)('keeps an earlier state as it was after %s', (_, commit) => {
    const { store, heard } = storeWithHome();
    store.update(PATH, { name: 'First' });
    // Cloned because the listener holds the stored data itself; without the clone, `before` would
    // be the same object and the comparison could not fail.
    const before = structuredClone(heard[0]?.data);
    store.commit([], commit);
    expect(heard[0]?.data).toEqual(before);
    expect(store.get(PATH).data).toMatchObject({ deviceStates: { a: { on: true } } });
    // Index 1 holds for the two-update row too: listeners are told once per changed document,
    // after the whole commit.
    expect(heard[1]?.data).toEqual(store.get(PATH).data);
  });

  it('shares the branches a write did not touch and copies those on its way', () => {
    const { store, heard } = storeWithHome();
    store.update(PATH, { name: 'First' });
    store.update(PATH, { 'deviceStates.a.on': true });
    const [first, second] = heard.map((doc) => doc.data as Record<string, Record<string, unknown>>);
    // `toBe` compares identity: writing `deviceStates.a.on` copies the root, `deviceStates` and
    // `a`, while `devices` and `b` carry over as the same objects.
    expect(second?.devices).toBe(first?.devices);
    expect(second?.deviceStates?.b).toBe(first?.deviceStates?.b);
    expect(second?.deviceStates).not.toBe(first?.deviceStates);
    expect(second?.deviceStates?.a).not.toBe(first?.deviceStates?.a);
  });

  it('hands out copies from get, so changing one changes neither the store nor a listener', () => {
    const { store, heard } = storeWithHome();
    store.update(PATH, { name: 'First' });
    const copy = store.get(PATH).data as { deviceStates: { a: { on: boolean } } };
    copy.deviceStates.a.on = true;
    expect(store.peek(PATH)).toMatchObject({ deviceStates: { a: { on: false } } });
    expect(heard[0]?.data).toMatchObject({ deviceStates: { a: { on: false } } });
  });

  it('leaves the stored state as it was when a commit fails part way', () => {
    const { store, heard } = storeWithHome();
    const before = store.get(PATH).data;
    // The first write is valid but only staged; the second throws for a missing document before
    // anything is stored or any listener called.
    expect(() =>
      store.commit(
        [],
        [
          { kind: 'update', path: PATH, fields: { 'deviceStates.a.on': true } },
          { kind: 'update', path: 'groups-mirror/none', fields: { x: 1 } },
        ],
      ),
    ).toThrow();
    expect(store.get(PATH).data).toEqual(before);
    expect(heard).toHaveLength(0);
  });

  it('gives every reader of one version the same snapshot', () => {
    const { store, heard } = storeWithHome();
    store.update(PATH, { name: 'First' });
    // The notification already built and kept this version's snapshot object, so asking again
    // returns that one.
    expect(store.snapshot(PATH)).toBe(heard[0]);
    expect(store.snapshot(PATH).version).toBe(store.get(PATH).version);
  });
});
