/*
 * Runs the hashtag and info document functions through real `FirestoreManager`s on local stores,
 * against one cloud simulator shared by the whole suite. The simulator's controls set up each
 * document, refuse writes and read back what is stored, so results are checked at the server and
 * not only through the client that wrote them. Documents outlive a test, so each test first writes
 * the ones it relies on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  DEMO_HOME_ID,
  type RunningCloudSimulator,
} from '../../server/cloud/index';
import { startTestCloud } from '../../server/cloud/test_cloud';
import { LocalDocumentStore } from '../platform/document_local';
import { LocalIdentity, MemoryIdentityStorage } from '../platform/identity_local';
import type { WebSocketLike } from '../platform/web_socket_like';
import { FirestoreManager } from './firestore_manager';
import { addHashtag, getHashtags, hashtagPath } from './firestore_manager_hashtag';
import { getInfoMap, infoPath, setInfoMapWith } from './firestore_manager_info';
import { tagsToJson } from './models/firestore_hashtags';

let cloud: RunningCloudSimulator;
/**
 * Each store that `client()` opens is kept here, so that all are disposed before the cloud they
 * connect to is stopped.
 */
const stores: LocalDocumentStore[] = [];
const PATH = hashtagPath(DEMO_HOME_ID);

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => {
  for (const store of stores) store.dispose();
  await cloud.stop();
});

/**
 * Signs in afresh with its own identity storage and store. Two clients therefore share the demo
 * account but no client-side state, and behave like two separate app sessions.
 */
async function client(): Promise<FirestoreManager> {
  const identity = new LocalIdentity({ cloudUrl: cloud.apiBaseUrl, storage: new MemoryIdentityStorage() });
  await identity.signInWithEmailAndPassword(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  const store = new LocalDocumentStore({
    cloudUrl: cloud.apiBaseUrl,
    identity,
    // The cast through `unknown` turns off type checking here, so a mismatch between the `ws`
    // socket and `WebSocketLike` would show only at run time.
    webSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
  });
  stores.push(store);
  return new FirestoreManager(store);
}

function storedTags(): Record<string, unknown> {
  // A missing document and one without tags both read as `{}`; a test that must tell them apart
  // has to call `readDocument` itself.
  return (cloud.controls.readDocument(PATH)?.tags ?? {}) as Record<string, unknown>;
}

describe('tag writes against the simulator', () => {
  it('two members working from the same old snapshot both keep their changes', async () => {
    cloud.controls.writeDocument(PATH, {
      tags: { Favorite: {}, Desk: { 'OPL100-00A1B2': ['_OrvaneIotDev'] }, Old: {}, Spare: {} },
    });
    const [first, second] = [await client(), await client()];
    const seenByBoth = await getHashtags(first, DEMO_HOME_ID);
    expect(seenByBoth === null ? null : [...seenByBoth.tags.keys()]).toEqual([
      'Favorite',
      'Desk',
      'Old',
      'Spare',
    ]);
    // The three writes start together, two of them on the same client. Each names only its own
    // tag, so a write that put back a whole old tag map would lose another's change.
    const results = await Promise.all([
      addHashtag(first, DEMO_HOME_ID, { kind: 'delete', tag: 'Old' }),
      addHashtag(second, DEMO_HOME_ID, {
        kind: 'save',
        tag: 'Desk',
        newName: 'Study',
        selected: [{ id: 'OLT200-00E5F6', modelKey: '_OrvaneIotDev' }],
        deselected: [],
      }),
      addHashtag(second, DEMO_HOME_ID, { kind: 'add', tag: 'New' }),
    ]);
    expect(results).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    // Study keeps Desk's OPL100 device, which the save neither selected nor deselected, and gains
    // OLT200. Object key order does not count in `toEqual`, so the writes may land in any order.
    expect(storedTags()).toEqual(
      tagsToJson(
        new Map([
          ['Favorite', new Map()],
          ['Spare', new Map()],
          [
            'Study',
            new Map([
              ['OPL100-00A1B2', ['_OrvaneIotDev']],
              ['OLT200-00E5F6', ['_OrvaneIotDev']],
            ]),
          ],
          ['New', new Map()],
        ]),
      ),
    );
  });

  it('a refused write and a missing document are outcomes, and change nothing', async () => {
    const manager = await client();
    cloud.controls.writeDocument(PATH, { tags: { Favorite: {} } });
    cloud.controls.failDocumentWrites(PATH);
    const refused = await addHashtag(manager, DEMO_HOME_ID, { kind: 'add', tag: 'Desk' });
    // Writes are allowed again before the assertions, so a failing one does not leave the path
    // refusing writes.
    cloud.controls.failDocumentWrites(PATH, false);
    expect(refused.ok).toBe(false);
    expect(storedTags()).toEqual({ Favorite: {} });

    cloud.controls.deleteDocument(PATH);
    const missing = await addHashtag(manager, DEMO_HOME_ID, { kind: 'add', tag: 'Desk' });
    expect(missing).toEqual({ ok: false, message: 'Failed to access reference' });
    // Adding a tag must not create the document; `storedTags()` would give `{}` either way.
    expect(cloud.controls.readDocument(PATH)).toBeNull();
  });
});

describe('saving the environment sensor against the simulator', () => {
  it('changes only the sensor: the power selection others wrote stays; an empty serial removes the sensor', async () => {
    const manager = await client();
    const power = { name: 'All', devices: { 'OPL100-00A1B2': ['Outlet'] } };
    cloud.controls.writeDocument(infoPath(DEMO_HOME_ID), {
      environmentSensor: 'OLD',
      totalPowerConsumption: power,
    });
    expect((await setInfoMapWith(manager, DEMO_HOME_ID, 'OTH100-010DDE')).code).toBe(0);
    expect(await getInfoMap(manager, DEMO_HOME_ID)).toEqual({
      environmentSensor: 'OTH100-010DDE',
      totalPowerConsumption: power,
    });
    // The field itself must go: an empty string left in `environmentSensor` would fail the
    // comparison below.
    await setInfoMapWith(manager, DEMO_HOME_ID, '');
    expect(cloud.controls.readDocument(infoPath(DEMO_HOME_ID))).toEqual({ totalPowerConsumption: power });

    cloud.controls.failDocumentWrites(infoPath(DEMO_HOME_ID));
    const failed = await setInfoMapWith(manager, DEMO_HOME_ID, 'X');
    cloud.controls.failDocumentWrites(infoPath(DEMO_HOME_ID), false);
    expect([failed.domain, failed.code]).toEqual([60, 2]);
    // Writes work again by now, so code 11 comes from the empty home id and not from the refusal.
    expect((await setInfoMapWith(manager, '', 'X')).code).toBe(11);
  });
});
