import { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

import type { BehaviorStreamBloc } from './stream_bloc';

/**
 * The latest value of a cell, re-rendering the component on every new value. The cell's synchronous value is the
 * snapshot, so the first render already shows it; a value set before the component listens is found by React's
 * own check of the snapshot as it starts listening, so the listener needs no replay of the current value.
 */
export function useBloc<T>(bloc: BehaviorStreamBloc<T>): T;
export function useBloc<T>(bloc: BehaviorStreamBloc<T> | undefined): T | undefined;
export function useBloc<T>(bloc: BehaviorStreamBloc<T> | undefined): T | undefined {
  const subscribe = useCallback(
    (changed: () => void) => {
      if (bloc === undefined) return () => undefined;
      return bloc.listen(changed);
    },
    [bloc],
  );
  return useSyncExternalStore(
    subscribe,
    () => bloc?.value,
    () => bloc?.value,
  );
}

/**
 * `useBloc` for a cell that publishes the same object again once it changed inside (a live device emits
 * itself): the snapshot is the cell's version, so every value set re-renders, the same object included.
 */
export function useBlocEveryValue<T>(bloc: BehaviorStreamBloc<T>): T {
  const subscribe = useCallback((changed: () => void) => bloc.listen(changed), [bloc]);
  useSyncExternalStore(
    subscribe,
    () => bloc.version,
    () => bloc.version,
  );
  return bloc.value;
}

/**
 * `useBloc` for a cell whose values redraw much of the page (hundreds of tiles): the first render shows the
 * current value, and each later one is drawn in a transition, which React renders in slices that leave the
 * main thread free between them (and drops for a newer value) instead of in one step. A value set between
 * the first render and the listening is taken as it starts listening. Values for which `drawAtOnce` answers
 * true (a small placeholder that replaces the rest) are drawn in one step, without waiting for their turns.
 */
export function useBlocInTransition<T>(bloc: BehaviorStreamBloc<T>, drawAtOnce?: (value: T) => boolean): T {
  const [drawn, setDrawn] = useState(() => ({ bloc, value: bloc.value }));
  const drawnAt = useRef({ bloc, version: bloc.version });
  useEffect(() => {
    const take = () => {
      if (drawnAt.current.bloc === bloc && drawnAt.current.version === bloc.version) return;
      drawnAt.current = { bloc, version: bloc.version };
      const value = bloc.value;
      if (drawAtOnce?.(value) === true) setDrawn({ bloc, value });
      else startTransition(() => setDrawn({ bloc, value }));
    };
    const stop = bloc.listen(take);
    take();
    return stop;
  }, [bloc, drawAtOnce]);
  return drawn.bloc === bloc ? drawn.value : bloc.value;
}

/** The latest value of a stream, re-rendering on each; `initial` until it first emits. */
export function useStream<T>(stream: Observable<T> | null, initial: T): T {
  const [latest, setLatest] = useState<{ stream: Observable<T> | null; value: T }>({
    stream,
    value: initial,
  });
  useEffect(() => {
    const subscription = stream?.subscribe((value) => setLatest({ stream, value }));
    return () => subscription?.unsubscribe();
  }, [stream]);
  return latest.stream === stream ? latest.value : initial;
}
