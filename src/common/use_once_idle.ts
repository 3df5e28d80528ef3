import { useEffect, useState } from 'react';

import { whenMainThreadIdle } from './main_thread_idle';

/**
 * False until the first idle moment (or `maxWaitMs`) that comes while `armed`, then true for good: for what a
 * view puts on the page only once the tasks that draw its first content are over.
 */
export function useOnceIdle(armed: boolean, maxWaitMs: number): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (done || !armed) return undefined;
    let live = true;
    void whenMainThreadIdle(maxWaitMs).then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, [done, armed, maxWaitMs]);
  return done;
}
