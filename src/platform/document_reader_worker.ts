/** The worker side of the document message reader: parses each text and compares its documents. */
import { compareText, DocumentComparer } from './document_reuse';

const comparer = new DocumentComparer();
const scope = globalThis as unknown as {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(value: unknown): void;
};

scope.onmessage = (event) => {
  scope.postMessage(typeof event.data === 'string' ? compareText(comparer, event.data) : null);
};
