import { vi } from 'vitest';

/** A browser's idle callbacks held until a test lets them run; undone by `vi.unstubAllGlobals()`. */
export function holdIdleCallbacks(): { readonly timeouts: (number | undefined)[]; runAll(): void } {
  const held: (() => void)[] = [];
  const timeouts: (number | undefined)[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: () => void, options?: { timeout: number }) => {
    held.push(callback);
    timeouts.push(options?.timeout);
    return held.length;
  });
  return {
    timeouts,
    runAll: () => {
      for (const callback of held.splice(0)) callback();
    },
  };
}
