import { describe, expect, it } from 'vitest';

import type { DocumentListener, DocumentPort } from '../platform/document';
import { MemoryDocuments } from '../platform/document_memory_test_support';
import { FirestoreManager } from './firestore_manager';
import { listenHashtags, removeDeviceFromHashtags, startHashtagRepair } from './firestore_manager_hashtag';

/** A store whose one listener the test drives. */
function storeWithListener() {
  const state: { listener?: DocumentListener; path?: string; stopped: number } = { stopped: 0 };
  const port = {
    listenDocument(path: string, listener: DocumentListener) {
      state.path = path;
      state.listener = listener;
      return () => void state.stopped++;
    },
  } as unknown as DocumentPort;
  return { state, manager: new FirestoreManager(port) };
}

describe('listenHashtags', () => {
  it('parses each snapshot; a missing document or a failed listen gives no tags; unsubscribing stops it', () => {
    const { state, manager } = storeWithListener();
    const seen: (string[] | null)[] = [];
    const subscription = listenHashtags(manager, 'H1')?.subscribe((tags) =>
      seen.push(tags === null ? null : [...tags.tags.keys()]),
    );
    expect(state.path).toBe('groups-mirror/H1/private/hashtag');
    state.listener?.next({
      exists: true,
      data: { tags: { Favorite: {}, Desk: { SN1: ['_OrvaneIotDev'] } } },
    } as never);
    state.listener?.next({ exists: false, data: null } as never);
    // A failed listen arrives as a null value and not as an error on the stream, so the subscriber
    // is still there to be unsubscribed below.
    state.listener?.error?.(new Error('denied') as never);
    expect(seen).toEqual([['Favorite', 'Desk'], null, null]);
    subscription?.unsubscribe();
    expect(state.stopped).toBe(1);
  });

  it('an empty home id gives no stream', () => {
    expect(listenHashtags(storeWithListener().manager, '')).toBeNull();
  });
});

describe('removeDeviceFromHashtags', () => {
  const PATH = 'groups-mirror/H1/private/hashtag';

  function withTags(data: Record<string, unknown> | null) {
    const documents = new MemoryDocuments();
    if (data !== null) documents.set(PATH, data);
    return { documents, manager: new FirestoreManager(documents.port) };
  }

  it('takes the device out of every tag, keeps emptied tags and what another member changed meanwhile', async () => {
    const { documents, manager } = withTags({
      tags: {
        Favorite: { SN1: ['_OrvaneIotDev'], G1: [] },
        Desk: { SN1: ['1', '2'] },
        Other: { SN2: ['1'] },
      },
    });
    // Replaces the document after the transaction has read it and before it commits. The expected
    // result follows from this second state: Desk had only '1' left, Other is gone and New is
    // kept. Working from the first read would bring Other back and lose New.
    documents.beforeCommit = () =>
      documents.set(PATH, {
        tags: { Favorite: { SN1: ['_OrvaneIotDev'], G1: [] }, Desk: { SN1: ['1'] }, New: { SN3: ['1'] } },
      });
    expect(await removeDeviceFromHashtags(manager, 'H1', 'SN1')).toEqual({ ok: true });
    expect(documents.get(PATH)).toEqual({ tags: { Favorite: { G1: [] }, Desk: {}, New: { SN3: ['1'] } } });
  });

  it.each([
    ['no tags document', null],
    ['an empty tags map', { tags: {} }],
  ])('writes nothing for %s', async (_name, data) => {
    const { documents, manager } = withTags(data);
    // Both cases stop at the plain read that precedes the transaction: null gives no parsed tags,
    // and an empty map gives a size of 0.
    expect((await removeDeviceFromHashtags(manager, 'H1', 'SN1')).ok).toBe(false);
    expect(documents.writes).toEqual([]);
  });
});

describe('startHashtagRepair', () => {
  it('tells when its read answered, and none while it is under way', async () => {
    const answers: ((value: unknown) => void)[] = [];
    const port = {
      getDocument: () => new Promise((resolve) => answers.push(resolve)),
    } as unknown as DocumentPort;
    const repair = startHashtagRepair(new FirestoreManager(port), 'H1');
    expect(repair.answeredAt()).toBeNull();
    const before = Date.now();
    answers[0]?.({ exists: false, data: null });
    // Two turns are needed: the first lets the awaited read return its value, the second runs the
    // callback that records the time. After one turn answeredAt() would still be null.
    await Promise.resolve();
    await Promise.resolve();
    expect(repair.answeredAt()).toBeGreaterThanOrEqual(before);
  });
});
