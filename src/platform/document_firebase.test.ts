/*
 * Checks the Firebase store against a mocked SDK, so nothing goes over a network. The listener and
 * write tests call the store, take the callback or value it gave the SDK out of the mock's
 * recorded calls, and drive or inspect that by hand; the read test makes the SDK call fail
 * instead. The store and the tests share one mocked `Timestamp` class, so that `instanceof` means
 * the same on both sides.
 */
import * as firestore from 'firebase/firestore';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Timestamp } from '../common/json_timestamp';
import { DocumentError, type DocumentSnapshot } from './document';
import { FirebaseDocumentStore } from './document_firebase';

// Vitest lifts this call above the imports, so the class is declared inside the factory, where it
// exists by the time the store's module loads.
vi.mock('firebase/firestore', () => {
  class FakeTimestamp {
    constructor(
      readonly seconds: number,
      readonly nanoseconds: number,
    ) {}
  }
  return {
    Timestamp: FakeTimestamp,
    doc: vi.fn((_db: unknown, path: string) => ({ path })),
    collection: vi.fn(),
    getDoc: vi.fn(),
    getDocs: vi.fn(),
    onSnapshot: vi.fn(),
    query: vi.fn(),
    runTransaction: vi.fn(),
    setDoc: vi.fn(),
    updateDoc: vi.fn(),
    where: vi.fn(),
  };
});

/**
 * `null` stands for a missing document: `exists()` is false and `data()` gives undefined, as the
 * SDK's does.
 */
function fakeSnapshot(data: Record<string, unknown> | null, fromCache: boolean) {
  return {
    exists: () => data !== null,
    data: () => data ?? undefined,
    id: 'g1',
    ref: { path: 'groups-mirror/g1' },
    metadata: { fromCache },
  };
}

const store = new FirebaseDocumentStore({} as firestore.Firestore);

// The listener tests read `calls[0]`, which would still be an earlier test's listener without
// this.
beforeEach(() => {
  vi.mocked(firestore.onSnapshot).mockReset();
});

describe('Firebase document store', () => {
  it('passes the from-cache flag and turns timestamps into ours', () => {
    const seen: DocumentSnapshot[] = [];
    store.listenDocument('groups-mirror/g1', { next: (s) => seen.push(s) });
    const [, onNext] = vi.mocked(firestore.onSnapshot).mock.calls[0] as unknown as [
      unknown,
      (s: unknown) => void,
    ];
    onNext(
      fakeSnapshot(
        { online: new firestore.Timestamp(100, 5), alive: 100, list: [new firestore.Timestamp(1, 0)] },
        true,
      ),
    );
    onNext(fakeSnapshot(null, false));
    expect(seen.map((s) => [s.fromCache, s.exists])).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(seen[0]?.data?.online).toEqual(new Timestamp(100, 5));
    expect(seen[0]?.data?.online).toBeInstanceOf(Timestamp);
    expect(seen[0]?.data?.alive).toBe(100);
    expect((seen[0]?.data?.list as unknown[])[0]).toBeInstanceOf(Timestamp);
  });

  // The last row is a code the port does not pass on: it comes out as `unknown`.
  it.each([
    ['permission-denied', 'permission-denied'],
    ['unavailable', 'unavailable'],
    ['resource-exhausted', 'unknown'],
  ])('gives listener errors with code %s as %s', (sdkCode, code) => {
    const errors: DocumentError[] = [];
    store.listenDocument('groups-mirror/g1', { next: () => undefined, error: (e) => errors.push(e) });
    const [, , onError] = vi.mocked(firestore.onSnapshot).mock.calls[0] as unknown as [
      unknown,
      unknown,
      (e: unknown) => void,
    ];
    onError(Object.assign(new Error('boom'), { code: sdkCode }));
    expect(errors[0]).toBeInstanceOf(DocumentError);
    expect(errors[0]?.code).toBe(code);
  });

  it('writes our timestamps as the SDK`s', async () => {
    await store.setDocument(
      'users/u1',
      { at: new Timestamp(7, 8), nested: { at: new Timestamp(9, 0) } },
      { merge: true },
    );
    const written = vi.mocked(firestore.setDoc).mock.calls[0]?.[1] as Record<string, unknown>;
    expect(written.at).toBeInstanceOf(firestore.Timestamp);
    expect((written.nested as Record<string, unknown>).at).toBeInstanceOf(firestore.Timestamp);
  });

  it('turns a failed read into a document error', async () => {
    // This rejection stays set on `getDoc`, as only `onSnapshot` is reset; a later read test must
    // set its own result.
    vi.mocked(firestore.getDoc).mockRejectedValue(Object.assign(new Error('no'), { code: 'not-found' }));
    await expect(store.getDocument('users/u1')).rejects.toMatchObject({ code: 'not-found' });
  });
});
