/*
 * Checks `canRead` and `canWrite` as a pair for each user and path, against a store holding one
 * home, H1, with one member.
 */
import { describe, expect, it } from 'vitest';

import { canRead, canWrite } from './document_rules';
import { DocumentStore } from './document_store';

const store = new DocumentStore();
// H2 is never stored, so `isHomeMember` is false for it and its private documents are refused even
// to a member of H1.
store.set('groups-mirror/H1', { name: 'Home', members: ['member'] });

describe('the members-only rules', () => {
  it.each([
    ['member', 'groups-mirror/H1/private/hashtag', true, true],
    ['member', 'groups-mirror/H1/private/dashboardWidget', true, true],
    ['stranger', 'groups-mirror/H1/private/hashtag', false, false],
    ['member', 'groups-mirror/H2/private/hashtag', false, false],
    ['member', 'groups-mirror/H1', true, false],
    ['member', 'users/member/private/x', true, true],
    ['member', 'users/other/private/x', false, false],
  ])('%s on %s: read %s, write %s', (uid, path, read, write) => {
    expect([canRead(store, uid, path), canWrite(store, uid, path)]).toEqual([read, write]);
  });
});
