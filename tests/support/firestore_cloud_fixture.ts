/**
 * Test support: signed-in clients of the cloud simulator, each with its own identity, document port and
 * `FirestoreManager`, plus a port wrapper that fails chosen operations as a lost connection would.
 */
import { WebSocket } from 'ws';

import { DEFAULT_DEMO_PASSWORD, type RunningCloudSimulator } from '../../server/cloud/index';
import { startTestCloud } from '../../server/cloud/test_cloud';
import { Api } from '../../src/api/api';
import { defaultApiTimeouts } from '../../src/api/api_timeouts';
import { FirestoreManager } from '../../src/firestore/firestore_manager';
import {
  DocumentError,
  type DocumentListener,
  type DocumentPort,
  type DocumentSnapshot,
  type DocumentTransaction,
} from '../../src/platform/document';
import { LocalDocumentStore } from '../../src/platform/document_local';
import type { DocumentData } from '../../src/platform/document_wire';
import { LocalIdentity, MemoryIdentityStorage } from '../../src/platform/identity_local';
import type { WebSocketLike } from '../../src/platform/web_socket_like';

/** A user who belongs to no home of the demo world. */
export const STRANGER_UID = 'stranger-0003';
export const STRANGER_EMAIL = 'stranger@orvane.test';

/**
 * "commit" stands for `setDocument`, `updateDocument` and the end of a transaction alike; a read
 * inside a transaction has its own name, apart from "get".
 */
export type FailingOperation = 'get' | 'listen' | 'transactionGet' | 'commit' | 'query';

/** Delegates to a real port; the operations named in `failing` throw "unavailable" instead. */
export class FailingDocumentPort implements DocumentPort {
  /**
   * Looked up at each operation, so a test may add or delete names at any time; a name keeps
   * failing until it is deleted.
   */
  readonly failing = new Set<FailingOperation>();
  /** Every operation asked of the port, in order. */
  readonly calls: FailingOperation[] = [];

  constructor(private readonly port: DocumentPort) {}

  /**
   * Records before it throws, so refused operations appear in `calls` too: with "get" failing, one
   * `getDocument` leaves ["get"] and never reaches the real port.
   */
  private check(operation: FailingOperation): void {
    this.calls.push(operation);
    if (this.failing.has(operation)) throw new DocumentError('unavailable', `${operation} failed`);
  }

  /**
   * Not an async method, so a chosen failure is thrown by the call itself, not returned as a
   * rejected promise; an await inside a try block catches both.
   */
  getDocument(path: string): Promise<DocumentSnapshot> {
    this.check('get');
    return this.port.getDocument(path);
  }

  /**
   * Fails only the start of listening: the listener is then not registered, and listeners already
   * running are untouched.
   */
  listenDocument(path: string, listener: DocumentListener): () => void {
    this.check('listen');
    return this.port.listenDocument(path, listener);
  }

  setDocument(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    this.check('commit');
    return this.port.setDocument(path, data, options);
  }

  updateDocument(path: string, fields: DocumentData): Promise<void> {
    this.check('commit');
    return this.port.updateDocument(path, fields);
  }

  /**
   * The checks sit inside the callback given to the real port, so they run again with each
   * attempt. An attempt with two reads records "transactionGet" twice, then "commit"; a second
   * attempt would add the same three.
   */
  async runTransaction<T>(
    run: (transaction: DocumentTransaction) => Promise<T>,
    options?: { maxAttempts?: number },
  ): Promise<T> {
    return this.port.runTransaction(async (transaction) => {
      const result = await run({
        get: (path) => {
          this.check('transactionGet');
          return transaction.get(path);
        },
        // Writes pass through unrecorded, as they count together as the one "commit" checked after
        // `run` ends.
        set: (path, data, setOptions) => transaction.set(path, data, setOptions),
        update: (path, fields) => transaction.update(path, fields),
        delete: (path) => transaction.delete(path),
      });
      // Failing here, after the reads, leaves the writes uncommitted as a refused commit would.
      this.check('commit');
      return result;
    }, options);
  }

  queryArrayContains(collection: string, field: string, value: unknown): Promise<DocumentSnapshot[]> {
    this.check('query');
    return this.port.queryArrayContains(collection, field, value);
  }
}

/**
 * `manager` works through `documents`, so names put in `documents.failing` affect it; `api` does
 * not use that port and is unaffected.
 */
export interface TestClient {
  uid: string;
  identity: LocalIdentity;
  documents: FailingDocumentPort;
  manager: FirestoreManager;
  api: Api;
  dispose(): void;
}

/**
 * The demo world plus the stranger's account, which gets the demo password because
 * `signedInClient` signs in with that for whichever email it is given. The caller has to stop the
 * simulator.
 */
export async function startFirestoreCloud(): Promise<RunningCloudSimulator> {
  const cloud = await startTestCloud();
  cloud.controls.addAccount({
    uid: STRANGER_UID,
    email: STRANGER_EMAIL,
    password: DEFAULT_DEMO_PASSWORD,
    displayName: 'Sam Stranger',
  });
  return cloud;
}

/**
 * Signs in first, as the manager needs the user's uid. Each call builds its own identity and
 * store, so several clients can share one simulator as separate users.
 */
export async function signedInClient(cloud: RunningCloudSimulator, email: string): Promise<TestClient> {
  const identity = new LocalIdentity({ cloudUrl: cloud.apiBaseUrl, storage: new MemoryIdentityStorage() });
  const user = await identity.signInWithEmailAndPassword(email, DEFAULT_DEMO_PASSWORD);
  // The short reconnect delays, 20 to 100 ms, keep tests of a dropped connection quick.
  const store = new LocalDocumentStore({
    cloudUrl: cloud.apiBaseUrl,
    identity,
    webSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    reconnectDelayMs: { min: 20, max: 100 },
  });
  const documents = new FailingDocumentPort(store);
  const manager = new FirestoreManager(documents);
  manager.setUser(user.uid);
  const api = new Api({
    identity: () => identity,
    baseUrl: () => cloud.apiBaseUrl,
    timeouts: () => defaultApiTimeouts,
  });
  // Disposing closes this client's store only; the simulator and other clients go on.
  return { uid: user.uid, identity, documents, manager, api, dispose: () => store.dispose() };
}
