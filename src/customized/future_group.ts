/** Collects running calls; once closed it takes no more, and `future` completes when all of them have. */
export class FutureGroup<T> {
  private readonly _calls: Promise<T>[] = [];
  private _closed = false;
  private _resolve: (calls: Promise<T>[]) => void = () => undefined;
  private readonly _all: Promise<T[]>;

  constructor() {
    const started = new Promise<Promise<T>[]>((resolve) => {
      this._resolve = resolve;
    });
    this._all = started.then((calls) => Promise.all(calls));
    // Seen by `future`'s awaiters; a failure before anyone waits is not an unhandled one.
    this._all.catch(() => undefined);
  }

  get isClosed(): boolean {
    return this._closed;
  }

  add(call: Promise<T>): void {
    if (this._closed) throw new Error('FutureGroup: closed');
    call.catch(() => undefined);
    this._calls.push(call);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._resolve([...this._calls]);
  }

  /** The results in the order the calls were added; fails with the first call that throws. */
  get future(): Promise<T[]> {
    return this._all;
  }
}
