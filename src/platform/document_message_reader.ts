/**
 * Turns the document socket's message texts into messages, in the order they came, with each document's
 * unchanged parts taken from the last document of its path (see document_reuse.ts). In a browser the same
 * steps run on the socket's worker (document_connection.ts).
 */
import { compareText, DocumentComparer, DocumentRebuilder } from './document_reuse';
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
