import { asapScheduler, type Observable, observeOn, ReplaySubject, Subject } from 'rxjs';

/**
 * A cell holding one current value and publishing every new value; each new listener first gets the latest
 * value. Built with null (or undefined) it is unseeded: listeners get nothing until the first `set`.
 *
 * Delivery is always asynchronous: `set` returns before any listener runs, and each listener receives the
 * value in a later microtask, in the order the values were set. Pages rely on this so that setting a cell
 * inside a listener or a constructor never re-enters the code that set it.
 *
 * Put null into T (`BehaviorStreamBloc<Home | null>`) when the cell may hold none.
 */
export class BehaviorStreamBloc<T> {
  // A one-element replay subject rather than a BehaviorSubject: it can start empty, yet still replays a null
  // that is set later (a manager clearing its cell at sign-out must reach late listeners as "no home").
  // Made on the first read of the stream, holding what it would have been told by then: hundreds of cells
  // that are only listened to (a screen of tiles' buttons) make none.
  private _subject: ReplaySubject<T> | null = null;
  private _stream: Observable<T> | null = null;
  private _value: T;
  /** Whether the stream has a value to replay: one given at the start or any set since. */
  private _seeded: boolean;
  private _closed = false;
  private _version = 0;
  /**
   * The `listen` callbacks: a set, so hundreds of them cost no subscription each. Made at the first listen:
   * a home's thousands of device cells are mostly never listened to.
   */
  private _listeners: Set<(value: T) => void> | null = null;

  constructor(initial: T) {
    this._value = initial;
    this._seeded = initial !== null && initial !== undefined;
  }

  /** The latest accepted value, read synchronously. */
  get value(): T {
    return this._value;
  }

  /** The values as a broadcast stream; the same object on every read. */
  get stream(): Observable<T> {
    if (this._stream === null) {
      const subject = new ReplaySubject<T>(1);
      if (this._seeded) subject.next(this._value);
      if (this._closed) subject.complete();
      this._subject = subject;
      this._stream = subject.pipe(observeOn(asapScheduler));
    }
    return this._stream;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** How many values were set: equal readings mean nothing was set between them. */
  get version(): number {
    return this._version;
  }

  /**
   * Calls `listener` with each value set from now on (not the current one), each in a later microtask as the
   * stream delivers; none after it stopped or the cell was disposed. Answers the way to stop. For the many
   * views of one list, where a subscription each would cost far more.
   */
  listen(listener: (value: T) => void): () => void {
    // Two listens of one function are two listeners.
    const own = (value: T) => listener(value);
    if (this._closed) return () => undefined;
    const listeners = (this._listeners ??= new Set());
    listeners.add(own);
    return () => listeners.delete(own);
  }

  /** Stores and publishes the value, even when it equals the current one. Ignored once disposed. */
  set(value: T): void {
    if (this._closed) return;
    this._value = value;
    this._version++;
    this._seeded = true;
    this._subject?.next(value);
    const current = this._listeners;
    if (current === null || current.size === 0) return;
    const listeners = [...current];
    queueMicrotask(() => {
      for (const listener of listeners) if (current.has(listener)) listener(value);
    });
  }

  /** Closes the cell; current listeners receive completion. Later `set`s are ignored. */
  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this._listeners?.clear();
    this._subject?.complete();
  }
}

/** A broadcast event stream without a stored value: a listener sees only what is set after it subscribed. */
export class PublishStreamBloc<T> {
  private readonly _subject = new Subject<T>();
  private readonly _stream: Observable<T> = this._subject.pipe(observeOn(asapScheduler));
  private _closed = false;

  /** The events as a broadcast stream, delivered in later microtasks; the same object on every read. */
  get stream(): Observable<T> {
    return this._stream;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Publishes the value to the current listeners. Ignored once disposed. */
  set(value: T): void {
    if (this._closed) return;
    this._subject.next(value);
  }

  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this._subject.complete();
  }
}
