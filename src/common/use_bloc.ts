import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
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
