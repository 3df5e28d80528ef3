import { type ReactNode, useMemo } from 'react';
import { combineLatest, map, type Observable, of, startWith } from 'rxjs';

import { useStream } from '../common/use_stream';

/** The latest of one stream: without data until it has delivered. */
export type StreamSnapshot<T> = { readonly hasData: false } | { readonly hasData: true; readonly data: T };

const noData = { hasData: false } as const;

/**
 * One snapshot per stream, in the streams' order, again at every event of any of them. Each stream starts
 * without data, so one that has not delivered does not hold the others back; with no stream the list is
 * empty at once (`combineLatest([])` would emit nothing).
 */
export function sameTypeSnapshots<T>(streams: readonly Observable<T>[]): Observable<StreamSnapshot<T>[]> {
  if (streams.length === 0) return of([]);
  return combineLatest(
    streams.map((stream) =>
      stream.pipe(
        map((data): StreamSnapshot<T> => ({ hasData: true, data })),
        startWith<StreamSnapshot<T>>(noData),
      ),
    ),
  );
}

/** Builds its view from the latest snapshot of each of several streams of one type. */
export function SameTypeStreamsBuilder<T>(props: {
  readonly streams: readonly Observable<T>[];
  readonly builder: (snapshots: readonly StreamSnapshot<T>[]) => ReactNode;
}): ReactNode {
  const { streams } = props;
  const combined = useMemo(() => sameTypeSnapshots(streams), [streams]);
  const snapshots = useStream(combined, streams.length === 0 ? [] : streams.map(() => noData));
  return props.builder(snapshots);
}
