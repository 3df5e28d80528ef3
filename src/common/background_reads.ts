import { whenMainThreadIdle } from './main_thread_idle';

/**
 * Background reads nothing on the first screen waits for (a home's scenes, the message centre's first poll) go
 * out at an idle moment, and not while a page holds them back to draw its first content. On a reload the idle
 * callbacks' timeouts came late and all at once, while the home's content was rendered: each send cost a few
 * milliseconds in that render's gaps. Once the hold is let go, the reads that waited go one per idle moment.
 */

/** The longest a hold lasts: a home that is never read must not keep the reads back for good. */
export const BACKGROUND_HOLD_MAX_MS = 3_000;

/** The longest each read waits for its own idle moment once the hold is let go. */
export const BACKGROUND_STEP_WAIT_MS = 300;

let holds = 0;
const waiting: (() => void)[] = [];
let draining = false;

async function drain(): Promise<void> {
  if (draining) return;
  draining = true;
  try {
    while (holds === 0) {
      const next = waiting.shift();
      if (next === undefined) return;
      await whenMainThreadIdle(BACKGROUND_STEP_WAIT_MS);
      if (holds > 0) {
        waiting.unshift(next);
        return;
      }
      next();
    }
  } finally {
    draining = false;
  }
}

/** Holds the background reads back until the returned function is called, or `maxMs` has passed. */
export function holdBackgroundReads(maxMs = BACKGROUND_HOLD_MAX_MS): () => void {
  holds += 1;
  let held = true;
  const release = (): void => {
    if (!held) return;
    held = false;
    clearTimeout(timer);
    holds -= 1;
    if (holds === 0) void drain();
  };
  const timer = setTimeout(release, maxMs);
  return release;
}

/** An idle moment with no hold on, and after the reads that waited before. */
export async function whenBackgroundReadsMayGo(maxWaitMs?: number): Promise<void> {
  await whenMainThreadIdle(maxWaitMs);
  if (holds === 0 && waiting.length === 0 && !draining) return;
  await new Promise<void>((resolve) => {
    waiting.push(resolve);
    if (holds === 0) void drain();
  });
}
