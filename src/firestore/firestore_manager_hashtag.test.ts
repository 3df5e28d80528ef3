import { describe, expect, it } from 'vitest';

import type { DocumentListener, DocumentPort } from '../platform/document';
import { FirestoreManager } from './firestore_manager';
import { listenHashtags } from './firestore_manager_hashtag';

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
    state.listener?.error?.(new Error('denied') as never);
    expect(seen).toEqual([['Favorite', 'Desk'], null, null]);
    subscription?.unsubscribe();
    expect(state.stopped).toBe(1);
  });

  it('an empty home id gives no stream', () => {
    expect(listenHashtags(storeWithListener().manager, '')).toBeNull();
  });
});
