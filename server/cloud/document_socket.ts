/**
 * The document store's WebSocket: one socket per client, authenticated by its first message (an ID token)
 * and again whenever the client has a fresh one. Every request is checked against the access rules; a
 * listener gets the document at once and after every change. Sockets of a user whose tokens are revoked,
 * or whose token expired, are closed so the client re-authenticates.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { type WebSocket, WebSocketServer } from 'ws';

import {
  decodeDocumentValue,
  DOCUMENT_SOCKET_UNAUTHENTICATED,
  type DocumentData,
  type DocumentMessage,
  type DocumentRequest,
  type DocumentWrite,
  encodeDocumentData,
  type WireDocument,
} from '../../src/platform/document_wire';
import type { AccountStore } from './accounts';
import { canQuery, canRead, canWrite } from './document_rules';
import { type DocumentStore, DocumentStoreError, type StoredDocument } from './document_store';
import { onJsonMessage } from './json_socket';

interface Client {
  socket: WebSocket;
  uid: string | null;
  listens: Map<number, () => void>;
}

function wire(doc: StoredDocument): WireDocument {
  return { path: doc.path, exists: doc.exists, data: doc.data, version: doc.version };
}

function decodeData(data: unknown): DocumentData {
  const decoded = decodeDocumentValue(data);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new DocumentStoreError('invalid-argument', 'data must be a map');
  }
  return decoded as DocumentData;
}

function decodeWrite(write: DocumentWrite): DocumentWrite {
  if (write.kind === 'set') return { ...write, data: decodeData(write.data) };
  if (write.kind === 'update') return { ...write, fields: decodeData(write.fields) };
  return write;
}

function errorParts(error: unknown): { code: string; message: string } {
  if (error instanceof DocumentStoreError) return { code: error.code, message: error.message };
  return { code: 'internal', message: error instanceof Error ? error.message : String(error) };
}

export class DocumentSocketServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4 * 1024 * 1024 });
  private readonly clients = new Set<Client>();

  constructor(
    private readonly store: DocumentStore,
    private readonly accounts: AccountStore,
  ) {}

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
  }

  /** Closes the sockets of that user (after a revocation), or all of them. */
  disconnect(uid?: string, code = DOCUMENT_SOCKET_UNAUTHENTICATED): void {
    for (const client of [...this.clients]) {
      if (uid === undefined || client.uid === uid) client.socket.close(code, 'credentials no longer valid');
    }
  }

  /** Drops every socket without a closing handshake, as a lost network would. */
  dropAll(): void {
    for (const client of [...this.clients]) client.socket.terminate();
  }

  get connectionCount(): number {
    return this.clients.size;
  }

  close(): void {
    for (const client of [...this.clients]) client.socket.terminate();
    this.wss.close();
  }

  private accept(socket: WebSocket): void {
    const client: Client = { socket, uid: null, listens: new Map() };
    this.clients.add(client);
    onJsonMessage<DocumentRequest>(socket, (request) => this.handle(client, request));
    socket.on('close', () => {
      for (const stop of client.listens.values()) stop();
      client.listens.clear();
      this.clients.delete(client);
    });
    socket.on('error', () => socket.terminate());
  }

  private send(client: Client, message: DocumentMessage): void {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(message));
  }

  private handle(client: Client, request: DocumentRequest): void {
    if (typeof request !== 'object' || request === null || typeof request.id !== 'number') {
      client.socket.close(1003, 'bad request');
      return;
    }
    const reply = (result?: unknown): void =>
      this.send(client, { t: 'reply', id: request.id, ok: true, result });
    const fail = (error: unknown): void =>
      this.send(client, { t: 'reply', id: request.id, ok: false, ...errorParts(error) });
    if (request.t === 'auth') {
      const account = this.accounts.verifyIdToken(request.token);
      if (account === null || (client.uid !== null && client.uid !== account.uid)) {
        fail(new DocumentStoreError('unauthenticated', 'the ID token is not valid'));
        client.socket.close(DOCUMENT_SOCKET_UNAUTHENTICATED, 'bad credentials');
        return;
      }
      client.uid = account.uid;
      reply();
      return;
    }
    const uid = client.uid;
    if (uid === null) {
      fail(new DocumentStoreError('unauthenticated', 'authenticate first'));
      return;
    }
    try {
      switch (request.t) {
        case 'get': {
          if (!canRead(this.store, uid, request.path)) throw this.denied(request.path);
          reply(this.wireOf(this.store.get(request.path)));
          return;
        }
        case 'listen': {
          if (!canRead(this.store, uid, request.path)) throw this.denied(request.path);
          const listenId = request.id;
          const deliver = (doc: StoredDocument): void => {
            if (!canRead(this.store, uid, doc.path)) {
              client.listens.get(listenId)?.();
              client.listens.delete(listenId);
              this.send(client, {
                t: 'listenError',
                listen: listenId,
                code: 'permission-denied',
                message: 'access ended',
              });
              return;
            }
            this.send(client, { t: 'snapshot', listen: listenId, doc: this.wireOf(doc) });
          };
          client.listens.set(listenId, this.store.listen(request.path, deliver));
          reply();
          deliver(this.store.get(request.path));
          return;
        }
        case 'unlisten': {
          client.listens.get(request.listen)?.();
          client.listens.delete(request.listen);
          reply();
          return;
        }
        case 'set':
        case 'update': {
          if (!canWrite(this.store, uid, request.path)) throw this.denied(request.path);
          if (request.t === 'set')
            this.store.set(request.path, decodeData(request.data), request.merge === true);
          else this.store.update(request.path, decodeData(request.fields));
          reply();
          return;
        }
        case 'commit': {
          for (const read of request.reads)
            if (!canRead(this.store, uid, read.path)) throw this.denied(read.path);
          for (const write of request.writes)
            if (!canWrite(this.store, uid, write.path)) throw this.denied(write.path);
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
          reply(docs.map((doc) => this.wireOf(doc)));
          return;
        }
        default:
          throw new DocumentStoreError('invalid-argument', 'unknown request');
      }
    } catch (error) {
      fail(error);
    }
  }

  private denied(path: string): DocumentStoreError {
    return new DocumentStoreError('permission-denied', `no access to ${path}`);
  }

  private wireOf(doc: StoredDocument): WireDocument {
    return { ...wire(doc), data: doc.data === null ? null : encodeDocumentData(doc.data) };
  }
}
