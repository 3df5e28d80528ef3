import { vi } from 'vitest';

/**
 * A browser's task scheduler that notes how each turn ended ("yield", "postTask <priority>") in `calls` and goes on
 * at once; without `postTask` where `withPostTask` is false. Undone by `vi.unstubAllGlobals()`.
 */
export function stubRecordingScheduler(calls: string[], withPostTask = true): void {
  const yielding = {
    yield: () => {
      calls.push('yield');
      return Promise.resolve();
    },
  };
  vi.stubGlobal(
    'scheduler',
    withPostTask
      ? {
          ...yielding,
          postTask: (callback: () => void, options?: { priority?: string }) => {
            calls.push(`postTask ${options?.priority ?? ''}`);
            callback();
            return Promise.resolve();
          },
        }
      : yielding,
  );
}
