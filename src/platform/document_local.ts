/**
 * The document port on the cloud simulator's document socket. One socket serves every request and listener;
 * it opens when there is work and a signed-in user, authenticates with the ID token, and authenticates again
 * whenever the token changes. The token goes out as soon as it is in, the socket perhaps still opening, and
 * the requests and listeners waiting go right behind it, before its answer: on a busy page, taking the
 * socket's opening and then the answer before sending on cost a turn of the page's queue each. At sign-out it
 * is closed and listeners get "unauthenticated". When it drops,
 * each listener gets its last snapshot again marked as from the cache (or an "unavailable" error when it had
 * none), and after a short wait the socket reopens and every listener subscribes again.
 */
import { Logger } from '../common/log';
import {
  asDocumentErrorCode,
  DEFAULT_TRANSACTION_ATTEMPTS,
  DocumentError,
  type DocumentErrorCode,
  documentId,
  type DocumentListener,
  type DocumentPort,
  type DocumentReadOptions,
  type DocumentSnapshot,
  type DocumentTransaction,
} from './document';
import {
  defaultDocumentConnection,
  type DocumentConnection,
  type DocumentConnectionFactory,
  socketConnection,
} from './document_connection';
import type { DocumentMessageReaderFactory } from './document_message_reader';
import type { DocumentPiece } from './document_reuse';
import {
  DOCUMENT_SOCKET_PATH,
  DOCUMENT_SOCKET_UNAUTHENTICATED,
  type DocumentData,
  type DocumentMessage,
  type DocumentRequest,
  type DocumentWrite,
  encodeDocumentData,
  pathSegments,
  type WireDocument,
} from './document_wire';
import type { IdentityPort } from './identity';
import { cloudSocketUrl, WEB_SOCKET_OPEN, type WebSocketFactory } from './web_socket_like';

export interface LocalDocumentStoreOptions {
  /** The cloud's base address, ending with "/". */
  cloudUrl: string;
  identity: IdentityPort;
  /** A socket on the calling thread (tests, Node); given with or without `reader`, no worker is used. */
  webSocket?: WebSocketFactory;
  /** Waits before reopening a dropped socket: from `min`, doubling up to `max` (ms). */
  reconnectDelayMs?: { min: number; max: number };
  /** How the calling thread's socket's texts become messages. */
  reader?: DocumentMessageReaderFactory;
  /** The socket and its reading; by default on a worker thread in a browser. */
  connection?: DocumentConnectionFactory;
}

type RequestBody = DocumentRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

interface Pending {
  resolve(result: unknown): void;
  reject(error: DocumentError): void;
}

interface Queued extends Pending {
  body: RequestBody;
}

interface ActiveListen {
  readonly path: string;
  readonly listener: DocumentListener;
  serverId: number | null;
  last: DocumentSnapshot | null;
}

const log = new Logger('LocalDocumentStore');

type EntriesWatcher = NonNullable<DocumentReadOptions['onEntries']>;

/** A path as the socket's documents name it, however the caller wrote it. */
function pathKey(path: string): string {
  return pathSegments(path).join('/');
}

/**
 * `doc` comes from a read message, its data already decoded. Parts of it that did not change since the last
 * document of its path are that document's own objects: the data is read-only, as every snapshot's is.
 */
function snapshotOf(doc: WireDocument, fromCache: boolean): DocumentSnapshot {
  return { path: doc.path, id: documentId(doc.path), exists: doc.exists, data: doc.data, fromCache };
}

export class LocalDocumentStore implements DocumentPort {
  private readonly url: string;
  private readonly identity: IdentityPort;
  private readonly factory: DocumentConnectionFactory;
  private readonly delays: { min: number; max: number };
  private socket: DocumentConnection | null = null;
  private ready = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly queue: Queued[] = [];
  private readonly listens = new Set<ActiveListen>();
  private readonly byServerId = new Map<number, ActiveListen>();
  private retryDelay: number;
  /**
   * While the socket's authentication is unanswered, the requests sent behind it, by id: should it fail they go
   * back to the queue, unanswered, as if they had waited there. Null when no authentication is under way.
   */
  private behindAuth: Map<number, Queued> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly unsubscribers: (() => void)[] = [];
  /** Per path, the reads in flight that take its entries as they arrive. */
  private readonly entryWatchers = new Map<string, Set<EntriesWatcher>>();

  constructor(options: LocalDocumentStoreOptions) {
    this.url = cloudSocketUrl(options.cloudUrl, DOCUMENT_SOCKET_PATH);
    this.identity = options.identity;
    this.factory =
      options.connection ??
      (options.webSocket !== undefined || options.reader !== undefined
        ? socketConnection(options.webSocket, options.reader)
        : defaultDocumentConnection());
    this.delays = options.reconnectDelayMs ?? { min: 250, max: 5000 };
    this.retryDelay = this.delays.min;
    this.unsubscribers.push(
      this.identity.onUserChanged((user) => {
        if (user === null) this.signedOut();
      }),
      this.identity.onIdTokenChanged((token) => {
        if (token !== null && this.ready) this.reauthenticate(token);
      }),
    );
  }

  /**
   * Opens the socket now for a user already signed in, rather than at the first request: a kept sign-in's
   * first reads then find it open and authenticated (it authenticates once the identity has its token).
   */
  connectAhead(): void {
    if (this.identity.currentUser !== null) this.connect();
  }

  /** Stops listening to the identity and closes the socket (tests). */
  dispose(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.signedOut();
  }

  async getDocument(path: string, options: DocumentReadOptions = {}): Promise<DocumentSnapshot> {
    const watch = options.onEntries;
    if (watch === undefined) return snapshotOf(await this.getWire(path), false);
    const key = pathKey(path);
    const watchers = this.entryWatchers.get(key) ?? new Set<EntriesWatcher>();
    this.entryWatchers.set(key, watchers);
    // A watcher of its own, so that the same function given to two reads is let go by each.
    const watcher: EntriesWatcher = (field, entries) => watch(field, entries);
    watchers.add(watcher);
    try {
      return snapshotOf(await this.getWire(path), false);
    } finally {
      watchers.delete(watcher);
      if (watchers.size === 0 && this.entryWatchers.get(key) === watchers) this.entryWatchers.delete(key);
    }
  }

  listenDocument(path: string, listener: DocumentListener): () => void {
    const listen: ActiveListen = { path, listener, serverId: null, last: null };
    this.listens.add(listen);
    if (this.ready || this.behindAuth !== null) this.sendListen(listen);
    else this.connect();
    return () => {
      if (!this.listens.delete(listen)) return;
      if (listen.serverId !== null) {
        this.byServerId.delete(listen.serverId);
        if (this.ready) void this.request({ t: 'unlisten', listen: listen.serverId }).catch(() => undefined);
      }
    };
  }

  async setDocument(path: string, data: DocumentData, options: { merge?: boolean } = {}): Promise<void> {
    await this.request({ t: 'set', path, data: encodeDocumentData(data), merge: options.merge === true });
  }

  async updateDocument(path: string, fields: DocumentData): Promise<void> {
    await this.request({ t: 'update', path, fields: encodeDocumentData(fields) });
  }

  async runTransaction<T>(
    run: (transaction: DocumentTransaction) => Promise<T>,
    options: { maxAttempts?: number } = {},
  ): Promise<T> {
    const attempts = Math.max(1, options.maxAttempts ?? DEFAULT_TRANSACTION_ATTEMPTS);
    for (let attempt = 1; ; attempt += 1) {
      const transaction = new LocalTransaction(this);
      const result = await run(transaction);
      try {
        await this.request({ t: 'commit', reads: transaction.readStamps(), writes: transaction.writes });
        return result;
      } catch (error) {
        if (error instanceof DocumentError && error.code === 'aborted' && attempt < attempts) {
          log.fine(`runTransaction() attempt ${attempt} met a concurrent change`);
          continue;
        }
        throw error;
      }
    }
  }

  async queryArrayContains(collection: string, field: string, value: unknown): Promise<DocumentSnapshot[]> {
    const docs = (await this.request({
      t: 'query',
      collection,
      field,
      arrayContains: value,
    })) as WireDocument[];
    return docs.map((doc) => snapshotOf(doc, false));
  }

  /** @internal A read with its version, for transactions. */
  async getWire(path: string): Promise<WireDocument> {
    return (await this.request({ t: 'get', path })) as WireDocument;
  }

  private request(body: RequestBody): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const entry: Queued = { body, resolve, reject };
      if (this.ready) this.send(entry);
      else if (this.behindAuth !== null) this.sendBehindAuth(this.behindAuth, entry);
      else {
        this.queue.push(entry);
        this.connect();
      }
    });
  }

  private send(entry: Queued): void {
    const socket = this.socket;
    if (socket === null || socket.readyState !== WEB_SOCKET_OPEN) {
      entry.reject(new DocumentError('unavailable', 'the document store is not connected'));
      return;
    }
    const id = this.nextId++;
    this.pending.set(id, entry);
    socket.send(JSON.stringify({ ...entry.body, id }));
  }

  private connect(forceRefresh = false): void {
    if (this.socket !== null || this.reconnectTimer !== null) return;
    if (this.identity.currentUser === null) {
      this.failEverything('unauthenticated', 'nobody is signed in');
      return;
    }
    // Each connection reads with a fresh memory of earlier documents.
    const socket = this.factory(
      this.url,
      (message) => {
        if (this.socket === socket) this.onMessage(message);
      },
      (piece) => {
        if (this.socket === socket) this.onPiece(piece);
      },
    );
    this.socket = socket;
    socket.onclose = (event) => this.onClosed(socket, event.code);
    void this.identity
      .getIdToken(forceRefresh)
      .then((token) => {
        if (this.socket !== socket) return;
        if (token === null) throw new DocumentError('unauthenticated', 'nobody is signed in');
        const id = this.nextId++;
        this.pending.set(id, {
          resolve: () => this.onAuthenticated(),
          reject: () => {
            this.takeBackBehindAuth();
            socket.close();
          },
        });
        socket.send(JSON.stringify({ t: 'auth', id, token, changes: true } satisfies DocumentRequest));
        const behind = new Map<number, Queued>();
        this.behindAuth = behind;
        for (const listen of this.listens) this.sendListen(listen);
        for (const entry of this.queue.splice(0)) this.sendBehindAuth(behind, entry);
      })
      .catch(() => {
        if (this.socket !== socket) return;
        this.failEverything('unauthenticated', 'no ID token');
        this.socket = null;
        socket.close();
      });
  }

  private sendBehindAuth(behind: Map<number, Queued>, entry: Queued): void {
    const socket = this.socket;
    if (socket === null) return;
    const id = this.nextId++;
    this.pending.set(id, entry);
    behind.set(id, entry);
    socket.send(JSON.stringify({ ...entry.body, id }));
  }

  /** The requests and listeners sent behind an authentication that failed or was cut: they wait again. */
  private takeBackBehindAuth(): void {
    const behind = this.behindAuth;
    this.behindAuth = null;
    if (behind === null) return;
    for (const id of behind.keys()) this.pending.delete(id);
    this.queue.unshift(...behind.values());
    for (const listen of this.listens) {
      if (listen.serverId === null) continue;
      this.byServerId.delete(listen.serverId);
      this.pending.delete(listen.serverId);
      listen.serverId = null;
    }
  }

  private onAuthenticated(): void {
    // What waited went out behind the authentication.
    this.behindAuth = null;
    this.ready = true;
    this.retryDelay = this.delays.min;
  }

  private reauthenticate(token: string): void {
    const socket = this.socket;
    if (socket === null || socket.readyState !== WEB_SOCKET_OPEN) return;
    const id = this.nextId++;
    this.pending.set(id, { resolve: () => undefined, reject: () => socket.close() });
    socket.send(JSON.stringify({ t: 'auth', id, token, changes: true } satisfies DocumentRequest));
  }

  private sendListen(listen: ActiveListen): void {
    const socket = this.socket;
    if (socket === null) return;
    const id = this.nextId++;
    listen.serverId = id;
    this.byServerId.set(id, listen);
    this.pending.set(id, {
      resolve: () => undefined,
      reject: (error) => this.endListen(listen, error),
    });
    socket.send(JSON.stringify({ t: 'listen', id, path: listen.path } satisfies DocumentRequest));
  }

  private endListen(listen: ActiveListen, error: DocumentError): void {
    if (listen.serverId !== null) this.byServerId.delete(listen.serverId);
    if (this.listens.delete(listen)) listen.listener.error?.(error);
  }

  private onMessage(message: DocumentMessage): void {
    if (message.t === 'reply') {
      const entry = this.pending.get(message.id);
      if (entry === undefined) return;
      this.pending.delete(message.id);
      if (message.ok) entry.resolve(message.result);
      else entry.reject(new DocumentError(asDocumentErrorCode(message.code), message.message));
      return;
    }
    // A delta reaches the store as the snapshot or reply it stands for: the reader makes it whole.
    if (message.t === 'delta' || message.t === 'replyDelta') return;
    const listen = this.byServerId.get(message.listen);
    if (listen === undefined || !this.listens.has(listen)) return;
    if (message.t === 'snapshot') {
      const snapshot = snapshotOf(message.doc, false);
      listen.last = snapshot;
      listen.listener.next(snapshot);
    } else {
      this.endListen(listen, new DocumentError(asDocumentErrorCode(message.code), message.message));
    }
  }

  private onPiece(piece: DocumentPiece): void {
    const watchers = this.entryWatchers.get(pathKey(piece.path));
    if (watchers === undefined) return;
    for (const watch of [...watchers]) {
      // What a reader makes of entries ahead is its own: the read itself goes on.
      try {
        watch(piece.field, piece.entries);
      } catch (error) {
        log.warning('onPiece() a read failed on entries ahead', error);
      }
    }
  }

  private onClosed(socket: DocumentConnection, code: number): void {
    if (this.socket !== socket) return;
    this.takeBackBehindAuth();
    this.socket = null;
    this.ready = false;
    // Listens stay: they subscribe again on the next socket. Every other request in flight fails.
    const listenIds = new Set(this.byServerId.keys());
    this.byServerId.clear();
    for (const [id, entry] of this.pending) {
      if (!listenIds.has(id)) entry.reject(new DocumentError('unavailable', 'the connection was lost'));
    }
    this.pending.clear();
    for (const listen of [...this.listens]) {
      listen.serverId = null;
      if (listen.last !== null) listen.listener.next({ ...listen.last, fromCache: true });
      else listen.listener.error?.(new DocumentError('unavailable', 'the connection was lost'));
    }
    if (this.listens.size === 0 && this.queue.length === 0) return;
    const forceRefresh = code === DOCUMENT_SOCKET_UNAUTHENTICATED;
    log.info(`onClosed() code ${code}; reconnecting in ${this.retryDelay} ms`);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect(forceRefresh);
    }, this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, this.delays.max);
  }

  private failEverything(code: DocumentErrorCode, message: string): void {
    for (const entry of this.queue.splice(0)) entry.reject(new DocumentError(code, message));
    for (const entry of this.pending.values()) entry.reject(new DocumentError(code, message));
    this.pending.clear();
    for (const listen of [...this.listens]) this.endListen(listen, new DocumentError(code, message));
  }

  private signedOut(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    this.behindAuth = null;
    this.byServerId.clear();
    socket?.close(1000, 'signed out');
    this.failEverything('unauthenticated', 'signed out');
  }
}

class LocalTransaction implements DocumentTransaction {
  private readonly reads = new Map<string, number>();
  readonly writes: DocumentWrite[] = [];

  constructor(private readonly store: LocalDocumentStore) {}

  async get(path: string): Promise<DocumentSnapshot> {
    if (this.writes.length > 0)
      throw new DocumentError('invalid-argument', 'a transaction reads before it writes');
    const doc = await this.store.getWire(path);
    this.reads.set(doc.path, doc.version);
    return snapshotOf(doc, false);
  }

  set(path: string, data: DocumentData, options: { merge?: boolean } = {}): void {
    this.writes.push({ kind: 'set', path, data: encodeDocumentData(data), merge: options.merge === true });
  }

  update(path: string, fields: DocumentData): void {
    this.writes.push({ kind: 'update', path, fields: encodeDocumentData(fields) });
  }

  delete(path: string): void {
    this.writes.push({ kind: 'delete', path });
  }

  readStamps(): { path: string; version: number }[] {
    return [...this.reads].map(([path, version]) => ({ path, version }));
  }
}
