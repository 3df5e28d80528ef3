/**
 * The picture store's worker: it finds and checks kept bitmaps and makes their addresses, so the page's main
 * thread does not read the store's bitmaps nor register their addresses (at CPU x4, 5-10 ms a picture there).
 * An address made here lives as long as the worker, which lives as long as the page.
 */
import { answerOf, type LookupAnswer, type LookupRequest } from './picture_store_lookup';

const scope = globalThis as unknown as {
  onmessage: ((event: { data: LookupRequest }) => void) | null;
  postMessage(answer: LookupAnswer): void;
};

scope.onmessage = (event) => void answerOf(event.data).then((answer) => scope.postMessage(answer));
