import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of a stream, `initial` until it delivers. Pass the same stream object at every render
 * (the managers' subscribe functions hand out one per cell), or it is subscribed again each time.
 */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    const subscription = stream.subscribe({ next: setValue });
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
