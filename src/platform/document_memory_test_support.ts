/**
 * A document store in memory for unit tests: reads, writes and optimistic transactions that run again when
 * a document they read changed before they committed, as the real stores do. `beforeCommit` lets a test
 * write as another client would while a transaction is under way.
 */
import type { DocumentData, DocumentPort, DocumentSnapshot, DocumentTransaction } from './document';

/**
 * Copies on the way in and out keep a test from changing stored data through an object it still
 * holds. Instances of custom classes come out as plain objects.
 */
const copy = <T>(value: T): T => structuredClone(value);

export class MemoryDocuments {
  private readonly _docs = new Map<string, { data: DocumentData; version: number }>();
  /**
   * One counter for all documents. The first write gets 1, which leaves 0 to mean a missing
   * document, and a document deleted and written again never gets an old version back.
   */
  private _clock = 0;
  /** Runs once, between a transaction's reads and its commit. */
  beforeCommit: (() => void) | null = null;
  /**
   * Affects only `getDocument`; reads inside a transaction go on working.
   */
  failReads = false;
  failTransactions = false;
  /**
   * What transactions committed, in order, as staged and before merging; null marks a delete. A
   * direct `set` is not recorded here.
   */
  readonly writes: { path: string; data: DocumentData | null }[] = [];

  set(path: string, data: DocumentData): void {
    this._docs.set(path, { data: copy(data), version: ++this._clock });
  }

  get(path: string): DocumentData | null {
    const entry = this._docs.get(path);
    return entry === undefined ? null : copy(entry.data);
  }

  private _snapshot(path: string): DocumentSnapshot {
    const entry = this._docs.get(path);
    return {
      path,
      id: path.split('/').at(-1) ?? '',
      exists: entry !== undefined,
      data: entry === undefined ? null : copy(entry.data),
      fromCache: false,
    };
  }

  get port(): DocumentPort {
    const port: Partial<DocumentPort> = {
      getDocument: async (path) => {
        await Promise.resolve();
        if (this.failReads) throw new Error('unavailable');
        return this._snapshot(path);
      },
      runTransaction: async <T>(run: (transaction: DocumentTransaction) => Promise<T>) => {
        if (this.failTransactions) throw new Error('unavailable');
        // Example: the attempt reads a document at version 3, the hook writes it as version 4, the
        // check finds 4 instead of 3, and `run` is called again with empty `read` and `staged`.
        // The number of attempts has no limit.
        for (;;) {
          const read = new Map<string, number>();
          const staged: { path: string; data: DocumentData | null; merge?: boolean; update?: boolean }[] = [];
          const transaction: DocumentTransaction = {
            get: async (path) => {
              await Promise.resolve();
              read.set(path, this._docs.get(path)?.version ?? 0);
              return this._snapshot(path);
            },
            set: (path, data, options) => void staged.push({ path, data, merge: options?.merge === true }),
            update: (path, fields) => void staged.push({ path, data: fields, update: true }),
            delete: (path) => void staged.push({ path, data: null }),
          } as DocumentTransaction;
          const result = await run(transaction);
          const hook = this.beforeCommit;
          // Cleared before the call, so a hook that writes a document the transaction reads causes
          // one retry, not an endless loop.
          this.beforeCommit = null;
          hook?.();
          if ([...read].some(([path, version]) => (this._docs.get(path)?.version ?? 0) !== version)) continue;
          // No await lies between the version check and these writes, so nothing else can write in
          // between.
          for (const write of staged) this._apply(write);
          return result;
        }
      },
    };
    return port as DocumentPort;
  }

  private _apply(write: {
    path: string;
    data: DocumentData | null;
    merge?: boolean;
    update?: boolean;
  }): void {
    this.writes.push({ path: write.path, data: write.data === null ? null : copy(write.data) });
    if (write.data === null) {
      this._docs.delete(write.path);
      return;
    }
    // Merging works by top-level key: `{ a: 1, b: 2 }` with `{ b: 3 }` gives `{ a: 1, b: 3 }`. A
    // plain set starts from nothing and replaces the whole document.
    const base = write.update || write.merge ? (this.get(write.path) ?? {}) : {};
    if (write.update && !this._docs.has(write.path)) throw new Error('not-found');
    this.set(write.path, { ...base, ...write.data });
  }
}
