/*
 * Runs the catalogue manager over real network calls against one simulated cloud, which the tests
 * share along with its documents and request log. Signing in yields a session with its own
 * identity, API client and document store, and a manager is built on top of these. The tests then
 * trigger lookups, fire the save timer by hand and check what reached the cloud by polling the
 * stored document.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  DEMO_HOME_ID,
  DEMO_UID,
  FRIEND_EMAIL,
  FRIEND_UID,
  type RunningCloudSimulator,
} from '../../../server/cloud/index';
import { startTestCloud } from '../../../server/cloud/test_cloud';
import { Api } from '../../api/api';
import { ApiSku } from '../../api/api_sku';
import { Location } from '../../firestore/models/location';
import { LocalDocumentStore } from '../../platform/document_local';
import { LocalIdentity, MemoryIdentityStorage } from '../../platform/identity_local';
import type { WebSocketLike } from '../../platform/web_socket_like';
import { FirestoreManagerSku, skuDocumentPath } from './firestore_manager_sku';
import type { SkuTimers } from './orvane_sku_manager';
import { OrvaneSKUManager } from './orvane_sku_manager';

const SKU_PATH = '/usr/v2/GetSKUInfo';

/** A save timer the test fires by hand, so the 10 s wait costs nothing while the network stays real. */
class ManualTimers implements SkuTimers {
  pending = new Map<number, () => void>();
  private next = 0;
  setTimeout(run: () => void): unknown {
    // Handles start at 1, so none is undefined, which the manager takes to mean that no save is
    // waiting.
    this.next += 1;
    this.pending.set(this.next, run);
    return this.next;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  fire(): void {
    // The callbacks are copied and the map cleared before any runs, so a timer started by a
    // callback stays pending for the next fire.
    const runs = [...this.pending.values()];
    this.pending.clear();
    for (const run of runs) run();
  }
}

interface Session {
  uid: string;
  identity: LocalIdentity;
  api: Api;
  documents: LocalDocumentStore;
}

let cloud: RunningCloudSimulator;
const sessions: Session[] = [];

async function signIn(email: string): Promise<Session> {
  const identity = new LocalIdentity({ cloudUrl: cloud.apiBaseUrl, storage: new MemoryIdentityStorage() });
  const user = await identity.signInWithEmailAndPassword(email, DEFAULT_DEMO_PASSWORD);
  const session = {
    uid: user.uid,
    identity,
    api: new Api({ identity: () => identity, baseUrl: () => cloud.apiBaseUrl }),
    documents: new LocalDocumentStore({
      cloudUrl: cloud.apiBaseUrl,
      identity,
      webSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
      reconnectDelayMs: { min: 20, max: 100 },
    }),
  };
  sessions.push(session);
  return session;
}

/**
 * The API client and document store are fixed here, but the store gets a function for the uid, so
 * a later change of user is seen.
 */
function managerFor(session: () => Session | null, timers: SkuTimers): OrvaneSKUManager {
  const current = session();
  if (current === null) throw new Error('no session');
  return new OrvaneSKUManager({
    api: ApiSku.bind(current.api),
    store: new FirestoreManagerSku(current.documents, () => session()?.uid ?? null),
    // Without a current home, merges would start no save timer and nothing would be stored.
    hasCurrentLocation: () => true,
    timers,
  });
}

function demoHome(): Location {
  return Location.fromJson(cloud.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`) ?? {});
}

/**
 * Counts since the cloud started, across tests, so callers compare against an earlier count.
 */
function catalogueRequests(): number {
  return cloud.controls.recordedRequests().filter((r) => r.path === SKU_PATH).length;
}

/** Waits until the condition holds (a write travels over the document socket). */
async function until(condition: () => boolean): Promise<void> {
  // Polls up to 200 times, 10 ms apart, so it gives up after about two seconds and the check below
  // fails.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
}

function storedCodes(uid: string): string[] {
  const doc = cloud.controls.readDocument(skuDocumentPath(uid));
  const skuInfo = doc?.['skuInfo'];
  return skuInfo != null && typeof skuInfo === 'object' ? Object.keys(skuInfo).sort() : [];
}

beforeAll(async () => {
  cloud = await startTestCloud();
});

afterAll(async () => {
  // Disposes the document stores while the cloud they talk to is still running.
  for (const session of sessions) session.documents.dispose();
  await cloud.stop();
});

describe('the catalogue with the simulated cloud and document store', () => {
  it("keeps the user's stored copy, which the next start answers from without waiting", async () => {
    const demo = await signIn(DEMO_EMAIL);
    const timers = new ManualTimers();
    const first = managerFor(() => demo, timers);
    const before = catalogueRequests();
    expect(await first.prepareAbsentSkuInfos({ locations: [demoHome()] })).toBe(true);
    // All absent products of the home travel in one wanted-list, hence a single request.
    expect(catalogueRequests() - before).toBe(1);
    timers.fire();
    await until(() => storedCodes(DEMO_UID).length > 0);
    expect(storedCodes(DEMO_UID)).toContain('OPL100');

    // The next start: the stored copy answers at once; the refresh runs behind it.
    const next = managerFor(() => demo, new ManualTimers());
    // Fills only the stored-copy map. The memory cache stays empty, so the call below still finds
    // something to fetch and returns true.
    await next.prepareSkuInfosFromFirestore(DEMO_UID);
    expect(next.getL12nDisplayName('OPL100', 'PLUG')).toBe('Smart Plug');
    // Waiting for the reply would take 5 s, well over the 1 s limit checked below.
    cloud.controls.setBehaviour(SKU_PATH, { delayMs: 5_000 });
    try {
      const started = Date.now();
      expect(await next.prepareAbsentSkuInfos({ locations: [demoHome()] })).toBe(true);
      expect(Date.now() - started).toBeLessThan(1_000);
    } finally {
      cloud.controls.setBehaviour(SKU_PATH, null);
    }
  });

  it("cannot read another user's stored copy", async () => {
    const friend = await signIn(FRIEND_EMAIL);
    const store = new FirestoreManagerSku(friend.documents, () => friend.uid);
    // The first test left a copy in the demo user's document, so there is something to be refused
    // when this runs after it.
    expect(await store.getSKUs(DEMO_UID)).toBeNull();
  });

  it("writes nothing of the previous account into the next one's stored copy after the reset", async () => {
    // One client whose identity changes user, as the app signs out and in again.
    const session = await signIn(DEMO_EMAIL);
    const timers = new ManualTimers();
    // The uid is read from the identity on each call, because the session's own field keeps the
    // user of the first sign-in.
    const manager = managerFor(() => ({ ...session, uid: session.identity.currentUser?.uid ?? '' }), timers);
    await manager.getOrFetchSkuInfo('OLT200', 'BULB');
    // Shows that a save really is waiting for the reset to cancel.
    expect(timers.pending.size).toBe(1);

    manager.reset();
    await session.identity.signOut();
    // Starts the friend without a stored copy, so the codes found at the end come from this test.
    cloud.controls.deleteDocument(skuDocumentPath(FRIEND_UID));
    await session.identity.signInWithEmailAndPassword(FRIEND_EMAIL, DEFAULT_DEMO_PASSWORD);
    // Fired with the friend signed in: a save that outlived the reset would now be written under
    // the friend's uid.
    timers.fire();
    expect(manager.getSkuInfo('OLT200')).toBeNull();

    await manager.getOrFetchSkuInfo('OFN100', 'FAN');
    timers.fire();
    await until(() => storedCodes(FRIEND_UID).length > 0);
    // Exact equality matters: a leftover OLT200 entry would show up beside OFN100.
    expect(storedCodes(FRIEND_UID)).toEqual(['OFN100']);
  });
});
