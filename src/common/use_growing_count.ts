import { useEffect, useState } from 'react';

/**
 * How many items of a long list to draw: `first` at once, then `perTask` more in each following task, so
 * no task holds the page long.
 */
export function useGrowingCount(total: number, first: number, perTask: number): number {
  const [shown, setShown] = useState(first);
  useEffect(() => {
    if (shown >= total) return undefined;
    const timer = setTimeout(() => setShown((count) => count + perTask), 0);
    return () => clearTimeout(timer);
  }, [shown, total, perTask]);
  return Math.min(shown, total);
}
