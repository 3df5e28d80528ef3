/**
 * Turns the document socket's message texts into messages, in the order they came, with each document's
 * unchanged parts taken from the last document of its path (see document_reuse.ts). In a browser the
 * parsing and comparing run on a worker thread, so a large home's snapshot never holds the main thread for
 * its parse; where there are no workers (Node, tests) the same steps run in place.
 */
import { Logger } from '../common/log';
import { type ComparedMessage, compareText, DocumentComparer, DocumentRebuilder } from './document_reuse';
import type { DocumentMessage } from './document_wire';

export interface DocumentMessageReader {
  /** Reads one message text; texts that are no message are dropped. */
  read(text: string): void;
  /** Nothing more is delivered. */
  close(): void;
}

/** A reader for one connection, delivering each message it read to `deliver`. */
export type DocumentMessageReaderFactory = (
  deliver: (message: DocumentMessage) => void,
) => DocumentMessageReader;

const log = new Logger('DocumentMessageReader');

/** Every step on the calling thread; each message is delivered before `read` returns. */
export const inPlaceReader: DocumentMessageReaderFactory = (deliver) => {
  const comparer = new DocumentComparer();
  const rebuilder = new DocumentRebuilder();
  let closed = false;
  return {
    read(text) {
      if (closed) return;
      const compared = compareText(comparer, text);
      if (compared !== null) deliver(rebuilder.rebuild(compared));
    },
    close() {
      closed = true;
    },
  };
};

interface WorkerLike {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  postMessage(text: string): void;
  terminate(): void;
}

/**
 * Parsing and comparing on a worker thread. Should the worker fail, the texts it had not answered, and every
 * later one, are read in place with a fresh memory on both sides, so nothing is lost or built on a part the
 * other side never had.
 */
export function workerReader(createWorker: () => WorkerLike): DocumentMessageReaderFactory {
  return (deliver) => {
    const rebuilder = new DocumentRebuilder();
    const waiting: string[] = [];
    let fallback: DocumentMessageReader | null = null;
    let closed = false;
    const worker = createWorker();
    const fail = (): void => {
      if (fallback !== null) return;
      log.warning('the reading worker failed; reading in place');
      worker.terminate();
      fallback = inPlaceReader((message) => {
        if (!closed) deliver(message);
      });
      for (const text of waiting.splice(0)) fallback.read(text);
    };
    worker.onmessage = (event) => {
      if (closed || fallback !== null) return;
      waiting.shift();
      const compared = event.data as ComparedMessage | null;
      if (compared !== null) deliver(rebuilder.rebuild(compared));
    };
    worker.onerror = fail;
    return {
      read(text) {
        if (closed) return;
        if (fallback !== null) {
          fallback.read(text);
          return;
        }
        waiting.push(text);
        try {
          worker.postMessage(text);
        } catch {
          fail();
        }
      },
      close() {
        closed = true;
        waiting.length = 0;
        worker.terminate();
      },
    };
  };
}

/** The browser's worker reader where the platform has workers, else the in-place one. */
export function defaultDocumentMessageReader(): DocumentMessageReaderFactory {
  if (typeof Worker !== 'function') return inPlaceReader;
  return workerReader(
    () =>
      new Worker(new URL('./document_reader_worker.ts', import.meta.url), {
        type: 'module',
        name: 'document-reader',
      }) as unknown as WorkerLike,
  );
}
