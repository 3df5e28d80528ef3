/*
 * Pins down how the two kinds of cell deliver values: what a new listener gets first, when
 * delivery happens, and what disposal stops. The tests share one pattern: record a stream, act on
 * the cell, let the microtasks run with settle, then compare what was seen. Checks made before
 * settle show that nothing arrives synchronously.
 */
import { describe, expect, it } from 'vitest';

import { BehaviorStreamBloc, PublishStreamBloc } from './stream_bloc';

/** Lets every pending microtask run, including ones queued by those that ran. */
async function settle(): Promise<void> {
  // Each await gives up one microtask turn, so work queued by an earlier turn still runs before
  // the test goes on.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Subscribes at once and keeps filling the returned array, so a test can look at seen both before
 * and after settling. Completion is read through a function because a copied boolean would stay
 * false.
 */
function record<T>(stream: { subscribe(observer: object): { unsubscribe(): void } }) {
  const seen: T[] = [];
  let done = false;
  const subscription = stream.subscribe({
    next: (value: T) => seen.push(value),
    complete: () => (done = true),
  });
  return { seen, isDone: () => done, subscription };
}

describe('BehaviorStreamBloc', () => {
  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('built with %s replays nothing until the first set', async (_name, initial) => {
    // A null or undefined start leaves the cell unseeded, so the stream has nothing to replay
    // until set(3).
    const bloc = new BehaviorStreamBloc<number | null | undefined>(initial);
    const listener = record<number | null>(bloc.stream);
    await settle();
    expect(listener.seen).toEqual([]);
    bloc.set(3);
    await settle();
    expect(listener.seen).toEqual([3]);
  });

  // Only null and undefined count as no value; a plain truthiness check would wrongly drop false,
  // zero and the empty text.
  it.each([
    ['a value', 7],
    ['false', false],
    ['zero', 0],
    ['the empty text', ''],
  ])('built with %s replays it', async (_name, initial) => {
    const bloc = new BehaviorStreamBloc<unknown>(initial);
    const listener = record(bloc.stream);
    await settle();
    expect(listener.seen).toEqual([initial]);
  });

  it('delivers after set returns, in a later microtask, in order', async () => {
    const bloc = new BehaviorStreamBloc<number>(1);
    const listener = record<number>(bloc.stream);
    expect(listener.seen).toEqual([]);
    bloc.set(2);
    bloc.set(3);
    expect(listener.seen).toEqual([]);
    // The value getter already answers 3 while the listener has seen nothing: storing is
    // synchronous, delivery is not.
    expect(bloc.value).toBe(3);
    await settle();
    expect(listener.seen).toEqual([1, 2, 3]);
  });

  it('gives listeners joining at different times the latest value first, then the same later values', async () => {
    const bloc = new BehaviorStreamBloc<string>('a');
    const first = record<string>(bloc.stream);
    bloc.set('b');
    await settle();
    // The replay buffer holds one value, so this listener starts at 'b' and never sees 'a'.
    const second = record<string>(bloc.stream);
    await settle();
    bloc.set('c');
    await settle();
    expect(first.seen).toEqual(['a', 'b', 'c']);
    expect(second.seen).toEqual(['b', 'c']);
  });

  it('emits the same value again, and a null set later reaches late listeners', async () => {
    const bloc = new BehaviorStreamBloc<number | null>(5);
    const listener = record<number | null>(bloc.stream);
    bloc.set(5);
    bloc.set(null);
    await settle();
    expect(listener.seen).toEqual([5, 5, null]);
    // Unlike a null given at the start, a null that was set is a real value and replaces 5 in the
    // replay.
    const late = record<number | null>(bloc.stream);
    await settle();
    expect(late.seen).toEqual([null]);
  });

  it('after dispose, set neither emits nor changes value, and listeners complete', async () => {
    const bloc = new BehaviorStreamBloc<number>(1);
    const listener = record<number>(bloc.stream);
    // Lets the first value arrive before disposal, so that the completion is the only thing left
    // to deliver.
    await settle();
    bloc.dispose();
    bloc.set(2);
    await settle();
    expect(bloc.value).toBe(1);
    expect(bloc.isClosed).toBe(true);
    expect(listener.seen).toEqual([1]);
    expect(listener.isDone()).toBe(true);
  });

  it('a listener that unsubscribes before delivery receives nothing more', async () => {
    const bloc = new BehaviorStreamBloc<number>(1);
    const listener = record<number>(bloc.stream);
    bloc.set(2);
    // Both the replayed 1 and the new 2 are still waiting in the scheduler; unsubscribing cancels
    // them, so the list stays empty.
    listener.subscription.unsubscribe();
    await settle();
    expect(listener.seen).toEqual([]);
  });

  // The stream is made at its first read, here after all the sets and any disposal. It must then
  // be filled from the cell's state: set to 2 and 3, it replays just 3; set to null, it replays
  // null; disposed, it also completes.
  it.each([
    { was: 'built with a value, never set', initial: 1, sets: [], disposed: false, seen: [1], done: false },
    { was: 'built with none, never set', initial: null, sets: [], disposed: false, seen: [], done: false },
    { was: 'set twice', initial: 1, sets: [2, 3], disposed: false, seen: [3], done: false },
    {
      was: 'built with none, then set to none',
      initial: null,
      sets: [null],
      disposed: false,
      seen: [null],
      done: false,
    },
    { was: 'set, then disposed', initial: 1, sets: [2], disposed: true, seen: [2], done: true },
    { was: 'built with none and disposed', initial: null, sets: [], disposed: true, seen: [], done: true },
  ])(
    'a stream first read once the cell was $was gives what a listener from the start would see last',
    async (row) => {
      const bloc = new BehaviorStreamBloc<number | null>(row.initial);
      for (const value of row.sets) bloc.set(value);
      if (row.disposed) bloc.dispose();
      const late = record<number | null>(bloc.stream);
      await settle();
      expect([late.seen, late.isDone()]).toEqual([row.seen, row.done]);
    },
  );

  it('returns the same stream object on every read', () => {
    const bloc = new BehaviorStreamBloc<number>(1);
    // A cell that piped its subject anew on each read would fail here, as each pipe gives another
    // object.
    expect(bloc.stream).toBe(bloc.stream);
  });

  describe('listen and version', () => {
    it('counts every set, and a listener gets only later values, after set returns, in order', async () => {
      const bloc = new BehaviorStreamBloc<number>(1);
      const seen: number[] = [];
      bloc.listen((value) => seen.push(value));
      bloc.set(2);
      bloc.set(2);
      // The version counts both sets although the values are equal, and leaves out the starting
      // value.
      expect([seen, bloc.version]).toEqual([[], 2]);
      await settle();
      expect(seen).toEqual([2, 2]);
    });

    it.each([
      {
        end: 'one of two listens stops',
        after: (_bloc: BehaviorStreamBloc<number>, stop: () => void) => stop(),
        seen: [2, 2, 3, 4],
      },
      {
        end: 'the cell is disposed',
        after: (bloc: BehaviorStreamBloc<number>) => bloc.dispose(),
        seen: [2, 2],
      },
    ])(
      'one function listening twice is two listeners; when $end before a delivery, it is not made',
      async (row) => {
        const bloc = new BehaviorStreamBloc<number>(1);
        const seen: number[] = [];
        // The same function is passed to both listens; the cell wraps each one separately, so
        // stopping one leaves the other in place.
        const push = (value: number) => seen.push(value);
        const stop = bloc.listen(push);
        bloc.listen(push);
        bloc.set(2);
        await settle();
        bloc.set(3);
        // Runs while the delivery of 3 is queued. The cell checks each listener again at delivery:
        // after one stop, 3 and 4 arrive once each, giving 2, 2, 3, 4; after disposal, 3 reaches
        // nobody and the set of 4 is ignored.
        row.after(bloc, stop);
        bloc.set(4);
        await settle();
        expect(seen).toEqual(row.seen);
      },
    );
  });
});

describe('PublishStreamBloc', () => {
  it('delivers only what is set after subscribing, asynchronously', async () => {
    const bloc = new PublishStreamBloc<string>();
    // Nobody is subscribed yet and this cell stores nothing, so the value is gone for good.
    bloc.set('lost');
    const listener = record<string>(bloc.stream);
    bloc.set('x');
    bloc.set('x');
    expect(listener.seen).toEqual([]);
    await settle();
    expect(listener.seen).toEqual(['x', 'x']);
  });

  it('after dispose, set is ignored and listeners complete', async () => {
    const bloc = new PublishStreamBloc<number>();
    const listener = record<number>(bloc.stream);
    bloc.dispose();
    bloc.set(1);
    // Completion passes through the same scheduler as values, so it too needs the wait before
    // isDone answers true.
    await settle();
    expect(listener.seen).toEqual([]);
    expect(listener.isDone()).toBe(true);
  });
});
