/**
 * The document socket as the document store uses it: requests go out as texts, messages come in already read
 * (see document_message_reader.ts). In a browser the socket lives on a worker thread that also parses and
 * compares what it receives, so the main thread never holds a home's text and gets of each document only the
 * parts that changed, a large one in several messages read in turns of their own; where there are no workers
 * (Node, tests), or once a worker has failed, the socket and the reading run on the calling thread.
 */
import { Logger } from '../common/log';
import { type HandedPart, readCompared, readPiece } from './document_hand_over';
import { type DocumentMessageReaderFactory, inPlaceReader } from './document_message_reader';
import { ArrivedPieces, type DocumentPiece, DocumentRebuilder } from './document_reuse';
import { newDocumentSocketWorker, takeDocumentSocketWorkerAhead } from './document_socket_ahead';
import type { DocumentMessage } from './document_wire';
import type { WorkerLike } from './document_worker_like';
import { browserWebSocket, WEB_SOCKET_OPEN, type WebSocketFactory } from './web_socket_like';

export interface DocumentConnection {
  /** As a WebSocket's: 0 connecting, 1 open, 3 closed. */
  readonly readyState: number;
  /** A text sent while connecting goes out once the socket is open, in the order sent; once closed, none. */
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

export type { ConnectionCommand, WorkerLike } from './document_worker_like';

/** What the socket's worker tells the main thread; pieces and messages as their JSON texts (see `handOver`). */
export type ConnectionEvent = { t: 'open' } | HandedPart | { t: 'close'; code: number };

const CONNECTING = 0;
const CLOSED = 3;
/** A WebSocket's code for a connection that ended without a close frame. */
const ABNORMAL_CLOSURE = 1006;

const log = new Logger('DocumentConnection');

/**
 * How long a turn may have run before its worker message is read (ms): past this a collection fell in it
 * while its data was made, and the message is read in the next turn instead, so that its read and the
 * collection do not add up to one long turn. A piece read in a turn that has run this long by then is not
 * given on as it arrives either (its entries are read with the document).
 */
export const LATE_TURN_MS = 10;

/** An event's time stamp further back than this is taken for one on another clock than the page's. */
const STAMP_SPAN_MS = 1000;

/** Runs `run` in a turn of its own, soon: a message port's turn is not held back in a hidden page, a timer's is. */
function nextTurn(run: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/** A socket on the calling thread, its texts read by `reader`. */
export function socketConnection(
  webSocket: WebSocketFactory = browserWebSocket,
  reader: DocumentMessageReaderFactory = inPlaceReader,
): DocumentConnectionFactory {
  return (url, deliver) => {
    const socket = webSocket(url);
    const messages = reader(deliver);
    /** Texts sent while the socket was connecting. */
    const held: string[] = [];
    const connection: DocumentConnection = {
      get readyState() {
        return socket.readyState;
      },
      send: (text) => {
        if (socket.readyState === CONNECTING) held.push(text);
        else if (socket.readyState === WEB_SOCKET_OPEN) socket.send(text);
      },
      close: (code, reason) => {
        messages.close();
        socket.close(code, reason);
      },
      onopen: null,
      onclose: null,
    };
    socket.onopen = () => {
      for (const text of held.splice(0)) socket.send(text);
      connection.onopen?.();
    };
    socket.onmessage = (event) => messages.read(String(event.data));
    socket.onclose = (event) => {
      messages.close();
      connection.onclose?.({ code: event.code });
    };
    socket.onerror = () => undefined;
    return connection;
  };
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
      // The worker holds what comes while its socket connects.
      send: (text) => {
        if (state !== CLOSED) worker.postMessage({ t: 'send', text });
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
    /** Messages held for a later turn, in the order they came: read before any that comes after them. */
    const waiting: ConnectionEvent[] = [];
    const readHeld = (began: number): void => {
      for (let message = waiting.shift(); message !== undefined; message = waiting.shift())
        read(message, began);
    };
    const read = (message: ConnectionEvent, began: number): void => {
      if (state === CLOSED) return;
      if (message.t === 'open') {
        state = WEB_SOCKET_OPEN;
        connection.onopen?.();
      } else if (message.t === 'piece') {
        const piece = readPiece(message.piece);
        pieces.add(piece);
        if (performance.now() - began < LATE_TURN_MS) arrived?.(piece);
      } else if (message.t === 'message') {
        const held = pieces;
        pieces = new ArrivedPieces();
        deliver(rebuilder.rebuild(readCompared(message.compared), held));
      } else if (message.t === 'void') {
        pieces = new ArrivedPieces();
      } else {
        worker.terminate();
        end(message.code);
      }
    };
    worker.onmessage = (event) => {
      const now = performance.now();
      const stamp = event.timeStamp ?? now;
      // A stamp on some other clock (it would say the turn began long ago, or later) counts from now.
      const began = stamp <= now && now - stamp < STAMP_SPAN_MS ? stamp : now;
      const message = event.data as ConnectionEvent;
      if (waiting.length > 0) {
        waiting.push(message);
        readHeld(began);
      } else if (performance.now() - began >= LATE_TURN_MS) {
        waiting.push(message);
        nextTurn(() => readHeld(performance.now()));
      } else read(message, began);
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

/**
 * The socket on a worker where the platform has workers (the one started ahead, if any, for the first
 * connection), else on the calling thread.
 */
export function defaultDocumentConnection(): DocumentConnectionFactory {
  const here = socketConnection();
  if (typeof Worker !== 'function') return here;
  return workerConnection(() => takeDocumentSocketWorkerAhead() ?? newDocumentSocketWorker(), here);
}
