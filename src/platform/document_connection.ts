/**
 * The document socket as the document store uses it: requests go out as texts, messages come in already read
 * (see document_message_reader.ts). In a browser the socket lives on a worker thread that also parses and
 * compares what it receives, so the main thread never holds a home's text and gets of each document only the
 * parts that changed, a large one in several messages read in turns of their own; where there are no workers
 * (Node, tests), or once a worker has failed, the socket and the reading run on the calling thread.
 */
import { Logger } from '../common/log';
import { type DocumentMessageReaderFactory, inPlaceReader } from './document_message_reader';
import {
  ArrivedPieces,
  type DocumentPiece,
  DocumentRebuilder,
  type HandedPart,
  readCompared,
  readPiece,
} from './document_reuse';
import type { DocumentMessage } from './document_wire';
import { browserWebSocket, WEB_SOCKET_OPEN, type WebSocketFactory } from './web_socket_like';

export interface DocumentConnection {
  /** As a WebSocket's: 0 connecting, 1 open, 3 closed. */
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: (() => void) | null;
  onclose: ((event: { code: number }) => void) | null;
}

/**
 * A connection to `url`, delivering each message it read to `deliver`, in the order they came; where a large
 * document crosses in pieces, each piece is also given to `arrived` as it comes, decoded, ahead of its message.
 */
export type DocumentConnectionFactory = (
  url: string,
  deliver: (message: DocumentMessage) => void,
  arrived?: (piece: DocumentPiece) => void,
) => DocumentConnection;

/** What the main thread tells the socket's worker. */
export type ConnectionCommand =
  { t: 'open'; url: string } | { t: 'send'; text: string } | { t: 'close'; code?: number; reason?: string };

/** What the socket's worker tells the main thread; pieces and messages as their JSON texts (see `handOver`). */
export type ConnectionEvent = { t: 'open' } | HandedPart | { t: 'close'; code: number };

const CONNECTING = 0;
const CLOSED = 3;
/** A WebSocket's code for a connection that ended without a close frame. */
const ABNORMAL_CLOSURE = 1006;

const log = new Logger('DocumentConnection');

/** A socket on the calling thread, its texts read by `reader`. */
export function socketConnection(
  webSocket: WebSocketFactory = browserWebSocket,
  reader: DocumentMessageReaderFactory = inPlaceReader,
): DocumentConnectionFactory {
  return (url, deliver) => {
    const socket = webSocket(url);
    const messages = reader(deliver);
    const connection: DocumentConnection = {
      get readyState() {
        return socket.readyState;
      },
      send: (text) => socket.send(text),
      close: (code, reason) => {
        messages.close();
        socket.close(code, reason);
      },
      onopen: null,
      onclose: null,
    };
    socket.onopen = () => connection.onopen?.();
    socket.onmessage = (event) => messages.read(String(event.data));
    socket.onclose = (event) => {
      messages.close();
      connection.onclose?.({ code: event.code });
    };
    socket.onerror = () => undefined;
    return connection;
  };
}

export interface WorkerLike {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  postMessage(command: ConnectionCommand): void;
  terminate(): void;
}

/**
 * One worker per connection, owning its socket. Should a worker fail, its connection ends as a dropped socket
 * does (the store subscribes again on the next), and every later connection runs on `fallback`.
 */
export function workerConnection(
  createWorker: () => WorkerLike,
  fallback: DocumentConnectionFactory,
): DocumentConnectionFactory {
  let failed = false;
  return (url, deliver, arrived) => {
    if (failed) return fallback(url, deliver, arrived);
    let worker: WorkerLike;
    try {
      worker = createWorker();
    } catch (error) {
      log.warning('no socket worker; reading on the main thread', error);
      failed = true;
      return fallback(url, deliver, arrived);
    }
    const rebuilder = new DocumentRebuilder();
    /** The pieces of the message to come, decoded as they came. */
    let pieces = new ArrivedPieces();
    let state = CONNECTING;
    const end = (code: number): void => {
      if (state === CLOSED) return;
      state = CLOSED;
      connection.onclose?.({ code });
    };
    const connection: DocumentConnection = {
      get readyState() {
        return state;
      },
      send: (text) => {
        if (state === WEB_SOCKET_OPEN) worker.postMessage({ t: 'send', text });
      },
      close: (code, reason) => {
        if (state === CLOSED) return;
        // The worker ends itself once its socket has closed; nothing it says after this is read.
        state = CLOSED;
        worker.postMessage({ t: 'close', code, reason });
        worker.onmessage = null;
      },
      onopen: null,
      onclose: null,
    };
    worker.onmessage = (event) => {
      const message = event.data as ConnectionEvent;
      if (state === CLOSED) return;
      if (message.t === 'open') {
        state = WEB_SOCKET_OPEN;
        connection.onopen?.();
      } else if (message.t === 'piece') {
        const piece = readPiece(message.piece);
        pieces.add(piece);
        arrived?.(piece);
      } else if (message.t === 'message') {
        const held = pieces;
        pieces = new ArrivedPieces();
        deliver(rebuilder.rebuild(readCompared(message.compared), held));
      } else {
        worker.terminate();
        end(message.code);
      }
    };
    worker.onerror = () => {
      log.warning('the socket worker failed; later connections read on the main thread');
      failed = true;
      worker.terminate();
      end(ABNORMAL_CLOSURE);
    };
    worker.postMessage({ t: 'open', url });
    return connection;
  };
}

/** The socket on a worker where the platform has workers, else on the calling thread. */
export function defaultDocumentConnection(): DocumentConnectionFactory {
  const here = socketConnection();
  if (typeof Worker !== 'function') return here;
  return workerConnection(
    () =>
      new Worker(new URL('./document_socket_worker.ts', import.meta.url), {
        type: 'module',
        name: 'document-socket',
      }) as unknown as WorkerLike,
    here,
  );
}
