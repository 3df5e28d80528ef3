/**
 * The document store port: one-off reads, one snapshot listener per document (with the from-cache flag and
 * errors), writes that replace or merge, field updates, transactions, and the query on an array field.
 * Timestamps are `Timestamp` values; plain integers stay numbers (readers take them as seconds).
 */
import type { DocumentData } from './document_wire';

export type { DocumentData } from './document_wire';

export interface DocumentSnapshot {
  readonly path: string;
  /** The last segment of the path. */
  readonly id: string;
  readonly exists: boolean;
  /** null when the document does not exist. */
  readonly data: DocumentData | null;
  /** Served from what the client last saw, not confirmed by the store (e.g. while the connection is down). */
  readonly fromCache: boolean;
}

const DOCUMENT_ERROR_CODES = [
  'permission-denied',
  'not-found',
  'aborted',
  'invalid-argument',
  'unauthenticated',
  'unavailable',
  'cancelled',
  'unimplemented',
  'internal',
  'unknown',
] as const;

export type DocumentErrorCode = (typeof DOCUMENT_ERROR_CODES)[number];

/** The code a store or a wire reply names, where it is one of ours; 'unknown' for anything else. */
export function asDocumentErrorCode(code: unknown): DocumentErrorCode {
  return DOCUMENT_ERROR_CODES.find((known) => known === code) ?? 'unknown';
}

export class DocumentError extends Error {
  constructor(
    readonly code: DocumentErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentError';
  }
}

export interface DocumentListener {
  next(snapshot: DocumentSnapshot): void;
  error?(error: DocumentError): void;
}

/** Reads first, then writes; the writes are applied together or not at all. */
export interface DocumentTransaction {
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: DocumentData, options?: { merge?: boolean }): void;
  /** Keys may be dotted field paths ("a.b"). */
  update(path: string, fields: DocumentData): void;
  delete(path: string): void;
}

/** How a document is read. */
export interface DocumentReadOptions {
  /**
   * Entries of the document's large map fields as they arrive, before the document is whole, where the port
   * reads a document in parts (else never called). Each value is the very object the document then holds;
   * entries may come of another read of the same path too, and the document need not hold them.
   */
  onEntries?: (field: string, entries: Readonly<Record<string, unknown>>) => void;
}

export interface DocumentPort {
  getDocument(path: string, options?: DocumentReadOptions): Promise<DocumentSnapshot>;
  /** Starts a listener on one document; returns the function that stops it. */
  listenDocument(path: string, listener: DocumentListener): () => void;
  setDocument(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Keys may be dotted field paths ("a.b"); the document must exist. */
  updateDocument(path: string, fields: DocumentData): Promise<void>;
  /**
   * Runs the function and commits what it wrote; a document it read that changed meanwhile makes the commit
   * fail, and the function runs again (at most `maxAttempts` times, then the call fails with "aborted").
   */
  runTransaction<T>(
    run: (transaction: DocumentTransaction) => Promise<T>,
    options?: { maxAttempts?: number },
  ): Promise<T>;
  /** The documents of the collection whose list field holds the value. */
  queryArrayContains(collection: string, field: string, value: unknown): Promise<DocumentSnapshot[]>;
}

export const DEFAULT_TRANSACTION_ATTEMPTS = 5;

export function documentId(path: string): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments[segments.length - 1] ?? '';
}

let installed: DocumentPort | null = null;

export function documentPort(): DocumentPort {
  if (installed === null) throw new Error('documentPort(): no document port installed');
  return installed;
}

export function setDocumentPort(port: DocumentPort | null): void {
  installed = port;
}
