/**
 * The root's first commit's effects run in a turn ahead of the tasks waiting then, rather than in React's own
 * task for them. At a start that task came only after the replies, worker messages and pictures queued
 * meanwhile (130-400 ms at CPU x4), and the first page is pushed from those effects: the navigator view starts
 * listening to its stack in them too.
 */
import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

import { yieldToMainThread } from './common/main_thread';

/** For the root view: a sync update in a prompt turn after its first commit runs that commit's effects first. */
export function useFirstEffectsPromptly(): void {
  const [, setCommitted] = useState(false);
  useLayoutEffect(() => {
    let live = true;
    void yieldToMainThread().then(() => {
      if (live) flushSync(() => setCommitted(true));
    });
    return () => {
      live = false;
    };
  }, []);
}
