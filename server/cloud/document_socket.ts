/**
 * The document store's WebSocket: one socket per client, authenticated by its first message (an ID token)
 * and again whenever the client has a fresh one. Every request is checked against the access rules; a
 * listener gets the document at once and after every change. Sockets of a user whose tokens are revoked,
 * or whose token expired, are closed so the client re-authenticates.
 *
 * A write costs the same however many listen: the stored state itself (writes copy only what they change)
 * and one encoding of each change, shared by every listener allowed to read it, and the snapshots go out
 * from an outbox in short turns after the write has been answered. Snapshots coalesce: a listener holds at
 * most one waiting, the newest, gets a change after a quiet while at once and at most one snapshot per
 * spacing while its document keeps changing, and a socket with more than about one home's snapshot still
 * on its way gets nothing more until it has taken it; then it gets the newest state only. So a slow reader
 * is never sent a backlog and never misses the latest state, the outbox holds at most one entry per
 * listener, and no write waits for the fan-out. A socket holds a bounded number of listeners, and one that
 * stops reading for good (nothing taken for a long while) is cut
 * (the client reconnects and listens again).
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import * as v from 'valibot';
import type { WebSocket } from 'ws';

import { documentsOf } from '../../src/platform/document_reuse';
import {
  decodeDocumentValue,
  DOCUMENT_SOCKET_UNAUTHENTICATED,
  type DocumentData,
  type DocumentMessage,
  type DocumentWrite,
  encodeDocumentData,
  type WireDocument,
} from '../../src/platform/document_wire';
import { stringifyJson } from '../deep_json';
import {
  guarded,
  guardedSocketServer,
  messageId,
  onCheckedMessage,
  requestIdOf,
  sendBounded,
} from '../guard';
import type { AccountStore } from './accounts';
import { DocumentDeltas, SentVersions } from './document_deltas';
import { canQuery, canRead, canWrite } from './document_rules';
import { type DocumentStore, DocumentStoreError, type StoredDocument } from './document_store';
import { AccountCaps, DOCUMENT_SEND_BOUND } from './socket_caps';

export { DOCUMENT_SEND_BOUND } from './socket_caps';

/** A home document of 500 devices is well below this. */
const MAX_MESSAGE_BYTES = 4 * 1024 * 1024;
/** Listeners one socket may hold; the app holds a few dozen at most. */
export const MAX_LISTENS_PER_SOCKET = 500;
/** A socket that has taken nothing of what was sent for this long has stopped reading for good. */
export const DOCUMENT_STALL_MS = 60_000;
/** Data a socket may still have on its way while it counts as ready for the next snapshot: about one home. */
const READY_BYTES = 1024 * 1024;
/**
 * The least time between two snapshots of one listener: a change after a quiet while goes out at once,
 * the changes of a busy document within this time go out as one, the newest. Each snapshot is a write on
 * a socket, a system call that costs more than the change it carries, so a document written hundreds of
 * times a second costs its listeners' sockets a few writes a second, not hundreds.
 */
export const SNAPSHOT_SPACING_MS = 40;
/** How often the snapshots of sockets that were still busy are looked at again. */
const BUSY_RECHECK_MS = 10;
/** Reads and writes one commit may name. */
const MAX_COMMIT_ENTRIES = 500;
/** Documents waiting to be encoded ahead of their first read: a user's homes; the rest are read as they come. */
const MAX_AHEAD = 16;
/** The longest turn of encoding ahead: the server answers what comes between two turns. */
const AHEAD_TURN_MS = 4;

const path = v.pipe(v.string(), v.maxLength(1500));
const readStamp = v.object({ path, version: v.number() });
const documentWrite = v.variant('kind', [
  v.object({ kind: v.literal('set'), path, data: v.unknown(), merge: v.optional(v.boolean()) }),
  v.object({ kind: v.literal('update'), path, fields: v.unknown() }),
  v.object({ kind: v.literal('delete'), path }),
]);
const documentRequest = v.variant('t', [
  v.object({
    t: v.literal('auth'),
    id: messageId,
    token: v.pipe(v.string(), v.maxLength(16 * 1024)),
    changes: v.optional(v.boolean()),
  }),
  v.object({ t: v.literal('get'), id: messageId, path }),
  v.object({ t: v.literal('listen'), id: messageId, path }),
  v.object({ t: v.literal('unlisten'), id: messageId, listen: messageId }),
  v.object({ t: v.literal('set'), id: messageId, path, data: v.unknown(), merge: v.optional(v.boolean()) }),
  v.object({ t: v.literal('update'), id: messageId, path, fields: v.unknown() }),
  v.object({
    t: v.literal('commit'),
    id: messageId,
    reads: v.pipe(v.array(readStamp), v.maxLength(MAX_COMMIT_ENTRIES)),
    writes: v.pipe(v.array(documentWrite), v.maxLength(MAX_COMMIT_ENTRIES)),
  }),
  v.object({
    t: v.literal('query'),
    id: messageId,
    collection: path,
    field: v.pipe(v.string(), v.maxLength(1500)),
    arrayContains: v.unknown(),
  }),
]);
type DocumentRequest = v.InferOutput<typeof documentRequest>;
type CheckedWrite = v.InferOutput<typeof documentWrite>;

interface Client {
  socket: WebSocket;
  uid: string | null;
  /** The token the socket was authorised with, checked again on every request. */
  token: string | null;
  expiry: ReturnType<typeof setTimeout> | null;
  listens: Map<number, () => void>;
  /** Answers and first snapshots held back with their document, by request id; bounded like the listeners. */
  held: Map<number, { path: string; run: () => void }>;
  /** Since when the socket has had data it has not taken while a snapshot waits for it; null while it reads. */
  busySince: number | null;
  /** The client reads deltas (said when it authenticates): its snapshots carry only what changed. */
  deltas: boolean;
  /** The version of each document the socket carried last, as the client remembers them. */
  sent: SentVersions;
}

/** One listener's place in the outbox: the newest snapshot not yet sent, replaced by each later change. */
interface Listener {
  client: Client;
  live: { active: boolean };
  newest: Readonly<StoredDocument> | null;
  /** In the outbox or among the busy or spaced ones already. */
  queued: boolean;
  /** When its last snapshot went out (performance.now), or -Infinity. */
  sentAt: number;
  deliver(doc: Readonly<StoredDocument>): void;
}

/** How long one turn of the outbox may hold the event loop before requests get their turn. */
const OUTBOX_SLICE_MS = 5;

function decodeData(data: unknown): DocumentData {
  const decoded = decodeDocumentValue(data);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new DocumentStoreError('invalid-argument', 'data must be a map');
  }
  return decoded as DocumentData;
}

function decodeWrite(write: CheckedWrite): DocumentWrite {
  if (write.kind === 'set') return { ...write, data: decodeData(write.data), merge: write.merge === true };
  if (write.kind === 'update') return { ...write, fields: decodeData(write.fields) };
  return write;
}

function errorParts(error: unknown): { code: string; message: string } {
  if (error instanceof DocumentStoreError) return { code: error.code, message: error.message };
  // What went wrong inside stays in the server's log.
  console.error('document socket:', error instanceof Error ? (error.stack ?? error.message) : String(error));
  return { code: 'internal', message: 'internal error' };
}

function wireOf(doc: Readonly<StoredDocument>): WireDocument {
  return {
    path: doc.path,
    exists: doc.exists,
    data: doc.data === null ? null : encodeDocumentData(doc.data),
    version: doc.version,
  };
}

const SNAPSHOT_END = Buffer.from('}');
const LIST_START = Buffer.from('[');
const LIST_SEPARATOR = Buffer.from(',');
const LIST_END = Buffer.from(']');

/** Timers fire at most this far ahead; a later expiry is checked again then. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export class DocumentSocketServer {
  private readonly wss = guardedSocketServer(MAX_MESSAGE_BYTES);
  private readonly clients = new Set<Client>();
  private readonly caps = new AccountCaps<Client>({
    waitingOf: (client) => client.socket.bufferedAmount,
    listensOf: (client) => client.listens.size,
    cut: (client) => client.socket.terminate(),
  });
  /** The encoded form of each notified document, made once for all its listeners. */
  /** Documents whose reads and snapshots wait, as an unreachable document would. */
  private readonly heldPaths = new Set<string>();
  /** Writes to these documents are refused, as a store that is down would refuse them. */
  private readonly failingWrites = new Set<string>();
  private readonly encoded = new WeakMap<Readonly<StoredDocument>, Buffer>();
  private readonly deltas = new DocumentDeltas();
  /** Paths to encode ahead, first asked first. */
  private readonly ahead = new Set<string>();
  private aheadTurn: ReturnType<typeof setImmediate> | null = null;
  private outbox: (Listener | undefined)[] = [];
  private outboxHead = 0;
  private outboxScheduled = false;
  /** Listeners whose socket had not taken what it was sent: looked at again shortly. */
  private busy: Listener[] = [];
  private busyTimer: ReturnType<typeof setTimeout> | null = null;
  /** Listeners that had a snapshot less than the spacing ago, in the order they had it. */
  private spaced: Listener[] = [];
  private spacedTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stallMs: number;

  constructor(
    private readonly store: DocumentStore,
    private readonly accounts: AccountStore,
    options: { stallMs?: number } = {},
  ) {
    this.stallMs = options.stallMs ?? DOCUMENT_STALL_MS;
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
  }

  /** Closes the sockets of that user (after a revocation), or all of them. */
  disconnect(uid?: string, code = DOCUMENT_SOCKET_UNAUTHENTICATED): void {
    for (const client of [...this.clients]) {
      if (uid === undefined || client.uid === uid) this.endSession(client, code);
    }
  }

  /** Ends the sessions of sockets whose token no longer holds (a signed-out session's). */
  disconnectInvalid(): void {
    for (const client of [...this.clients]) {
      if (client.uid !== null && this.accounts.verifyIdTokenWithExpiry(client.token) === null)
        this.endSession(client, DOCUMENT_SOCKET_UNAUTHENTICATED);
    }
  }

  /** Drops every socket without a closing handshake, as a lost network would. */
  dropAll(): void {
    for (const client of [...this.clients]) client.socket.terminate();
  }

  get connectionCount(): number {
    return this.clients.size;
  }

  /** Writes naming the document fail with "unavailable" until `failWrites(path, false)`. */
  failWrites(path: string, fail: boolean): void {
    if (fail) this.failingWrites.add(path);
    else this.failingWrites.delete(path);
  }

  private checkWritable(uid: string, path: string): void {
    if (!canWrite(this.store, uid, path)) throw this.denied(path);
    if (this.failingWrites.has(path)) throw new DocumentStoreError('unavailable', `writes to ${path} fail`);
  }

  /** Reads of the document get no answer and its listeners no snapshot until it is released. */
  holdBack(path: string): void {
    this.heldPaths.add(path);
  }

  /**
   * Answers what was held back, with the document as it is now; or, with `answerWaiting` false, forgets it
   * as a lost request would be, so only what the client asks again is answered.
   */
  release(path: string, answerWaiting = true): void {
    this.heldPaths.delete(path);
    for (const client of this.clients) {
      for (const [id, held] of [...client.held]) {
        if (held.path !== path) continue;
        client.held.delete(id);
        if (answerWaiting) held.run();
      }
    }
  }

  /** Runs `run` now, or once the path is released; false when the socket holds too much already. */
  private runOrHold(client: Client, id: number, path: string, run: () => void): boolean {
    if (!this.heldPaths.has(path)) {
      run();
      return true;
    }
    if (!client.held.has(id) && client.held.size >= MAX_LISTENS_PER_SOCKET) return false;
    client.held.set(id, { path, run });
    return true;
  }

  /** Listeners held by all sockets together. */
  get listenerCount(): number {
    let count = 0;
    for (const client of this.clients) count += client.listens.size;
    return count;
  }

  /**
   * Encodes these documents' current versions while the server has nothing else to do, in short turns, so
   * that the first read of one (a switch to a home never opened) is answered without encoding it then, which
   * held up everything else on the server for tens of milliseconds for a large home.
   */
  prepareAhead(paths: Iterable<string>): void {
    for (const path of paths) if (this.ahead.size < MAX_AHEAD) this.ahead.add(path);
    this.nextAheadTurn();
  }

  private nextAheadTurn(): void {
    if (this.aheadTurn !== null || this.ahead.size === 0) return;
    this.aheadTurn = setImmediate(
      guarded('encoding ahead', () => {
        this.aheadTurn = null;
        const [path] = this.ahead;
        if (path === undefined) return;
        let done = true;
        try {
          done = this.deltas.prepare(this.store.snapshot(path), AHEAD_TURN_MS);
        } finally {
          // One that fails is not tried again in every turn.
          if (done) this.ahead.delete(path);
          this.nextAheadTurn();
        }
      }),
    );
  }

  close(): void {
    for (const client of [...this.clients]) client.socket.terminate();
    this.ahead.clear();
    if (this.aheadTurn !== null) clearImmediate(this.aheadTurn);
    this.aheadTurn = null;
    this.outbox = [];
    this.outboxHead = 0;
    this.busy = [];
    if (this.busyTimer !== null) clearTimeout(this.busyTimer);
    this.busyTimer = null;
    this.spaced = [];
    if (this.spacedTimer !== null) clearTimeout(this.spacedTimer);
    this.spacedTimer = null;
    this.wss.close();
  }

  private accept(socket: WebSocket): void {
    const client: Client = {
      socket,
      uid: null,
      token: null,
      expiry: null,
      listens: new Map(),
      held: new Map(),
      busySince: null,
      deltas: false,
      sent: new SentVersions(),
    };
    this.clients.add(client);
    onCheckedMessage(
      socket,
      documentRequest,
      (request) => this.handle(client, request),
      (value) => {
        const id = requestIdOf(value);
        if (id === undefined) socket.close(1003, 'bad request');
        else this.fail(client, id, new DocumentStoreError('invalid-argument', 'not a request'));
      },
    );
    socket.on('close', () => {
      this.caps.leave(client);
      this.stopAll(client);
      if (client.expiry !== null) clearTimeout(client.expiry);
      this.clients.delete(client);
    });
  }

  /** Stops the socket's listeners at once (no snapshot may follow) and closes it. */
  private endSession(client: Client, code: number): void {
    this.stopAll(client);
    this.caps.leave(client);
    client.uid = null;
    client.token = null;
    client.socket.close(code, 'credentials no longer valid');
  }

  private stopAll(client: Client): void {
    const stops = [...client.listens.values()];
    client.listens.clear();
    client.held.clear();
    for (const stop of stops) stop();
  }

  private stopListen(client: Client, listenId: number): void {
    const stop = client.listens.get(listenId);
    client.listens.delete(listenId);
    client.held.delete(listenId);
    stop?.();
  }

  private send(client: Client, message: DocumentMessage): void {
    if (!sendBounded(client.socket, stringifyJson(message), DOCUMENT_SEND_BOUND)) return;
    this.caps.afterSend(client);
    // A read's or a query's documents are remembered by the client as a snapshot's are.
    if (message.t === 'reply' && message.ok) client.sent.carried(documentsOf(message));
  }

  /**
   * A read's or a query's reply around each document's one shared encoding, as a snapshot is sent: encoding
   * a large home anew for every read cost tens of milliseconds.
   */
  private replyDocuments(
    client: Client,
    id: number,
    docs: readonly Readonly<StoredDocument>[],
    list: boolean,
  ): void {
    const parts: Buffer[] = [Buffer.from(`{"t":"reply","id":${JSON.stringify(id)},"ok":true,"result":`)];
    if (list) parts.push(LIST_START);
    docs.forEach((doc, index) => {
      if (index > 0) parts.push(LIST_SEPARATOR);
      parts.push(this.encodedOf(doc));
    });
    if (list) parts.push(LIST_END);
    parts.push(SNAPSHOT_END);
    if (!sendBounded(client.socket, Buffer.concat(parts), DOCUMENT_SEND_BOUND)) return;
    this.caps.afterSend(client);
    client.sent.carried(docs);
    // The client holds these states now: a listener's first snapshot of one is only what changed since.
    for (const doc of docs) this.deltas.sentWhole(doc);
  }

  /**
   * A read's reply as only what changed since the state of the document the socket carried last, where that
   * state is known (nothing, when it is the current one: a home switch reads the home it listened to before);
   * else the whole document.
   */
  private replyRead(client: Client, id: number, doc: Readonly<StoredDocument>): void {
    const change = client.deltas
      ? this.deltas.replyDeltaText(id, client.sent.versionOf(doc.path), doc)
      : null;
    if (change === null) {
      this.replyDocuments(client, id, [doc], false);
      return;
    }
    if (!sendBounded(client.socket, change, DOCUMENT_SEND_BOUND)) return;
    this.caps.afterSend(client);
    client.sent.carried([doc]);
  }

  private fail(client: Client, id: number, error: unknown): void {
    this.send(client, { t: 'reply', id, ok: false, ...errorParts(error) });
  }

  /** Ends the session when the token's expiry passes, even on a socket that only listens. */
  private watchExpiry(client: Client, expiresAtMs: number): void {
    if (client.expiry !== null) clearTimeout(client.expiry);
    const delay = Math.max(0, expiresAtMs - this.accounts.now());
    client.expiry = setTimeout(
      guarded('token expiry', () => {
        client.expiry = null;
        if (this.accounts.verifyIdTokenWithExpiry(client.token) === null)
          this.endSession(client, DOCUMENT_SOCKET_UNAUTHENTICATED);
        else this.watchExpiry(client, expiresAtMs);
      }),
      Math.min(delay, MAX_TIMER_MS),
    );
  }

  private handle(client: Client, request: DocumentRequest): void {
    const reply = (result?: unknown): void =>
      this.send(client, { t: 'reply', id: request.id, ok: true, result });
    const fail = (error: unknown): void => this.fail(client, request.id, error);
    if (request.t === 'auth') {
      const verified = this.accounts.verifyIdTokenWithExpiry(request.token);
      if (verified === null || (client.uid !== null && client.uid !== verified.account.uid)) {
        fail(new DocumentStoreError('unauthenticated', 'the ID token is not valid'));
        this.endSession(client, DOCUMENT_SOCKET_UNAUTHENTICATED);
        return;
      }
      if (!this.caps.join(verified.account.uid, client)) {
        fail(new DocumentStoreError('resource-exhausted', 'too many connections for this account'));
        client.socket.close(1008, 'too many connections');
        return;
      }
      client.uid = verified.account.uid;
      client.token = request.token;
      if (request.changes === true) client.deltas = true;
      this.watchExpiry(client, verified.expiresAtMs);
      reply();
      return;
    }
    const uid = client.uid;
    if (uid === null) {
      fail(new DocumentStoreError('unauthenticated', 'authenticate first'));
      return;
    }
    if (this.accounts.verifyIdTokenWithExpiry(client.token) === null) {
      // Expired (or revoked) since the socket was authorised: nothing more is read or written on it.
      fail(new DocumentStoreError('unauthenticated', 'the ID token has expired'));
      this.endSession(client, DOCUMENT_SOCKET_UNAUTHENTICATED);
      return;
    }
    try {
      switch (request.t) {
        case 'get': {
          if (!canRead(this.store, uid, request.path)) throw this.denied(request.path);
          // Only the path is wanted here: reading the document would copy all of it for every held request.
          const path = this.store.keyOf(request.path);
          const answer = (): void => this.replyRead(client, request.id, this.store.snapshot(path));
          if (!this.runOrHold(client, request.id, path, answer))
            throw new DocumentStoreError('resource-exhausted', 'too many requests waiting');
          return;
        }
        case 'listen': {
          if (!canRead(this.store, uid, request.path)) throw this.denied(request.path);
          const listenId = request.id;
          // A reused id ends the listener it named before, so no listener outlives its id.
          this.stopListen(client, listenId);
          if (client.listens.size >= MAX_LISTENS_PER_SOCKET) {
            throw new DocumentStoreError(
              'resource-exhausted',
              `at most ${MAX_LISTENS_PER_SOCKET} listeners per connection`,
            );
          }
          if (!this.caps.mayListen(client))
            throw new DocumentStoreError('resource-exhausted', 'too many listeners for this account');
          const deliver = (doc: Readonly<StoredDocument>): void => {
            if (!canRead(this.store, uid, doc.path)) {
              this.stopListen(client, listenId);
              this.send(client, {
                t: 'listenError',
                listen: listenId,
                code: 'permission-denied',
                message: 'access ended',
              });
              return;
            }
            const held = (): void => this.sendSnapshot(client, listenId, this.store.snapshot(doc.path));
            if (this.heldPaths.has(doc.path)) this.runOrHold(client, listenId, doc.path, held);
            else this.sendSnapshot(client, listenId, doc);
          };
          const live = { active: true };
          const listener: Listener = {
            client,
            live,
            newest: null,
            queued: false,
            sentAt: Number.NEGATIVE_INFINITY,
            deliver,
          };
          const stop = this.store.listen(request.path, (doc) => {
            if (client.deltas) this.deltas.changed(doc);
            this.enqueue(listener, doc);
          });
          client.listens.set(listenId, () => {
            live.active = false;
            stop();
          });
          reply();
          deliver(this.store.snapshot(request.path));
          return;
        }
        case 'unlisten': {
          this.stopListen(client, request.listen);
          reply();
          return;
        }
        case 'set':
        case 'update': {
          this.checkWritable(uid, request.path);
          if (request.t === 'set')
            this.store.set(request.path, decodeData(request.data), request.merge === true);
          else this.store.update(request.path, decodeData(request.fields));
          reply();
          return;
        }
        case 'commit': {
          for (const read of request.reads)
            if (!canRead(this.store, uid, read.path)) throw this.denied(read.path);
          for (const write of request.writes) this.checkWritable(uid, write.path);
          this.store.commit(request.reads, request.writes.map(decodeWrite));
          reply();
          return;
        }
        case 'query': {
          if (!canQuery(uid, request.collection, request.field, request.arrayContains)) {
            throw new DocumentStoreError('permission-denied', 'query not allowed');
          }
          const docs = this.store
            .queryArrayContains(request.collection, request.field, request.arrayContains)
            .filter((doc) => canRead(this.store, uid, doc.path));
          this.replyDocuments(client, request.id, docs, true);
          return;
        }
      }
    } catch (error) {
      fail(error);
    }
  }

  /** Makes `doc` the listener's newest snapshot, putting the listener in the outbox unless it is there. */
  private enqueue(listener: Listener, doc: Readonly<StoredDocument>): void {
    listener.newest = doc;
    if (listener.queued) return;
    listener.queued = true;
    this.outbox.push(listener);
    this.scheduleDrain();
  }

  /**
   * Sends the listener's newest snapshot if its socket has taken what it was sent before, else keeps it
   * among the busy ones; a socket busy past the stall time has stopped reading and is cut. A listener sent a
   * snapshot less than the spacing ago waits among the spaced ones (`at` is performance.now).
   */
  private sendNewest(listener: Listener, now: number, at: number): void {
    const { client } = listener;
    if (!listener.live.active || listener.newest === null) {
      listener.queued = false;
      return;
    }
    if (at - listener.sentAt < SNAPSHOT_SPACING_MS) {
      this.spaced.push(listener);
      this.scheduleSpaced();
      return;
    }
    if (client.socket.bufferedAmount > READY_BYTES) {
      client.busySince ??= now;
      if (now - client.busySince >= this.stallMs) {
        listener.queued = false;
        client.socket.terminate();
        return;
      }
      this.busy.push(listener);
      this.scheduleBusy();
      return;
    }
    client.busySince = null;
    const doc = listener.newest;
    listener.newest = null;
    listener.queued = false;
    listener.sentAt = at;
    listener.deliver(doc);
  }

  /** Sends from the outbox for a short turn, then lets requests in before the next turn. */
  private drainOutbox(): void {
    this.outboxScheduled = false;
    const until = performance.now() + OUTBOX_SLICE_MS;
    const now = Date.now();
    while (this.outboxHead < this.outbox.length) {
      const listener = this.outbox[this.outboxHead];
      this.outbox[this.outboxHead++] = undefined;
      const at = performance.now();
      if (listener !== undefined) this.sendNewest(listener, now, at);
      if (at >= until) break;
    }
    if (this.outboxHead >= this.outbox.length) {
      this.outbox = [];
      this.outboxHead = 0;
    } else this.scheduleDrain();
  }

  private scheduleDrain(): void {
    if (this.outboxScheduled) return;
    this.outboxScheduled = true;
    setImmediate(() => this.drainOutbox());
  }

  private scheduleBusy(): void {
    if (this.busyTimer !== null) return;
    this.busyTimer = setTimeout(() => {
      this.busyTimer = null;
      const waiting = this.busy;
      this.busy = [];
      // Back into the outbox, each still holding only its newest snapshot.
      this.outbox.push(...waiting);
      if (waiting.length > 0) this.scheduleDrain();
    }, BUSY_RECHECK_MS);
  }

  /** Wakes when the first of the spaced listeners is due, and hands every due one back to the outbox. */
  private scheduleSpaced(): void {
    if (this.spacedTimer !== null || this.spaced.length === 0) return;
    let first = Number.POSITIVE_INFINITY;
    for (const listener of this.spaced) first = Math.min(first, listener.sentAt);
    const wait = Math.max(0, first + SNAPSHOT_SPACING_MS - performance.now());
    this.spacedTimer = setTimeout(() => {
      this.spacedTimer = null;
      const at = performance.now();
      const waiting = this.spaced;
      this.spaced = [];
      for (const listener of waiting) {
        if (at - listener.sentAt >= SNAPSHOT_SPACING_MS) this.outbox.push(listener);
        else this.spaced.push(listener);
      }
      if (this.spaced.length < waiting.length) this.scheduleDrain();
      this.scheduleSpaced();
    }, wait);
  }

  private encodedOf(doc: Readonly<StoredDocument>): Buffer {
    let encoded = this.encoded.get(doc);
    if (encoded === undefined) {
      encoded = Buffer.from(
        doc.exists && doc.data !== null
          ? `{"path":${JSON.stringify(doc.path)},"exists":true,"data":${this.deltas.dataText(doc)},"version":${doc.version}}`
          : stringifyJson(wireOf(doc)),
      );
      this.encoded.set(doc, encoded);
    }
    return encoded;
  }

  /**
   * Only what changed since the state of the document the socket carried last, where that state is known;
   * else the snapshot message around the document's one shared encoding (UTF-8 made once, then only copied).
   */
  private sendSnapshot(client: Client, listenId: number, doc: Readonly<StoredDocument>): void {
    const delta = client.deltas
      ? this.deltas.deltaText(listenId, client.sent.versionOf(doc.path), doc)
      : null;
    if (delta !== null) {
      if (!sendBounded(client.socket, delta, DOCUMENT_SEND_BOUND)) return;
      this.caps.afterSend(client);
      client.sent.carried([doc]);
      return;
    }
    const encoded = this.encodedOf(doc);
    const message = Buffer.concat([
      Buffer.from(`{"t":"snapshot","listen":${listenId},"doc":`),
      encoded,
      SNAPSHOT_END,
    ]);
    if (!sendBounded(client.socket, message, DOCUMENT_SEND_BOUND)) return;
    this.caps.afterSend(client);
    client.sent.carried([doc]);
    this.deltas.sentWhole(doc);
  }

  private denied(path: string): DocumentStoreError {
    return new DocumentStoreError('permission-denied', `no access to ${path}`);
  }
}
