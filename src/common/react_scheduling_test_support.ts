import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

/** A turn of the event loop, after the microtasks in which React asks for its own. */
export async function aTurn(): Promise<void> {
  await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}

/**
 * In the calling block's tests React schedules its own work, as in the page, instead of `act` flushing it; what
 * a test rendered is taken down after it.
 */
export function withReactsOwnScheduling(): void {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  beforeEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    cleanup();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  });
}
