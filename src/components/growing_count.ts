/**
 * How many of a long list's rows to draw: the first screen at once, then a batch more each animation frame
 * until all are drawn, so that no one task lays out rows whose elements are costly to set up.
 */
import { useEffect, useState } from 'react';

export function useGrowingCount(total: number, options: { first: number; step: number }): number {
  const { first, step } = options;
  const [shown, setShown] = useState(() => Math.min(total, first));
  const drawn = Math.min(total, Math.max(shown, Math.min(total, first)));
  useEffect(() => {
    if (drawn >= total) return;
    const frame = requestAnimationFrame(() => setShown(drawn + step));
    return () => cancelAnimationFrame(frame);
  }, [drawn, total, step]);
  return drawn;
}
