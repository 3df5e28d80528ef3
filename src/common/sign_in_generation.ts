/**
 * A counter that moves on at every sign-out (and every reset of the home state). Background work notes it
 * before it waits on the cloud or the store and drops its result when the counter has moved meanwhile, so
 * nothing fetched for a signed-out account is published or re-armed.
 */
let generation = 0;

export const SignInGeneration = {
  get current(): number {
    return generation;
  },

  /** Makes every piece of work started before this call stale. */
  advance(): number {
    generation += 1;
    return generation;
  },

  isCurrent(noted: number): boolean {
    return noted === generation;
  },
} as const;
