/**
 * The document socket's worker, started ahead for a kept sign-in. A worker takes several turns of the page's
 * queue before it reads a first message (its host is made, its thread started, its script's end reported),
 * and on a busy start each waited behind the page's work: the socket opened only after the home's document
 * had been asked for. Started with the kept sign-in's token refresh, the worker is up by the time the first
 * connection takes it. This module is light: the entry loads it with the identity's first step.
 */
import type { WorkerLike } from './document_worker_like';

/** A new document socket worker. */
export function newDocumentSocketWorker(): WorkerLike {
  return new Worker(new URL('./document_socket_worker.ts', import.meta.url), {
    type: 'module',
    name: 'document-socket',
  }) as unknown as WorkerLike;
}

interface WorkerAhead {
  readonly worker: WorkerLike;
  failed: boolean;
}

let ahead: WorkerAhead | null = null;

/** Starts a worker for the first connection to take; nothing where there are no workers, or one is started. */
export function startDocumentSocketWorkerAhead(create: () => WorkerLike = newDocumentSocketWorker): void {
  if (ahead !== null || typeof Worker !== 'function') return;
  let worker: WorkerLike;
  try {
    worker = create();
  } catch {
    // The first connection finds the same and reads on the main thread.
    return;
  }
  const started: WorkerAhead = { worker, failed: false };
  // Its failure comes before any connection listens: that one then makes its own.
  worker.onerror = () => {
    started.failed = true;
  };
  ahead = started;
}

/** The worker started ahead, taken once; null when none was started or it failed. */
export function takeDocumentSocketWorkerAhead(): WorkerLike | null {
  const taken = ahead;
  ahead = null;
  if (taken === null) return null;
  taken.worker.onerror = null;
  if (!taken.failed) return taken.worker;
  taken.worker.terminate();
  return null;
}
