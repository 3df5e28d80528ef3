/**
 * A moment when the browser's main thread has nothing else to do. Background reads that nothing on the
 * screen waits for (a new home's scenes, its rules, its signal map) go out then: each call costs the main
 * thread a few milliseconds to send and again to take its reply, and made at once on a home switch they
 * fell among the tasks that draw the new home's first screen. Where the platform cannot tell (Node, a
 * browser without idle callbacks) the wait ends at once.
 */

type IdleRequest = (callback: () => void, options?: { timeout: number }) => number;

/** The longest a background read waits for an idle moment: a slow phone's home switch is drawn by then. */
export const IDLE_WAIT_MAX_MS = 1_000;

export function whenMainThreadIdle(maxWaitMs = IDLE_WAIT_MAX_MS): Promise<void> {
  const request = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  if (typeof request !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    request.call(globalThis, () => resolve(), { timeout: maxWaitMs });
  });
}
