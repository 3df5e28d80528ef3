/**
 * What the main thread and the document socket's worker say to each other, and the worker as the connection
 * holds it: in a module of its own, so the worker started ahead needs none of the connection's code.
 */

/** What the main thread tells the socket's worker. */
export type ConnectionCommand =
  { t: 'open'; url: string } | { t: 'send'; text: string } | { t: 'close'; code?: number; reason?: string };

export interface WorkerLike {
  /** `timeStamp`: when the page's turn made the event (ms on the page's clock), as a browser's events have it. */
  onmessage: ((event: { data: unknown; timeStamp?: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  postMessage(command: ConnectionCommand): void;
  terminate(): void;
}
