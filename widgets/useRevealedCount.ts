import { useEffect, useState } from 'react';

export const FIRST_ROWS = 50;
export const ROWS_PER_STEP = 250;

/**
 * How many of `total` rows to draw: the first ones at once, then a step more after each paint,
 * so a long trade list never holds the page back. Rows once drawn stay drawn.
 */
export function useRevealedCount(total: number): number {
  const [revealed, setRevealed] = useState(FIRST_ROWS);
  useEffect(() => {
    if (revealed >= total) return;
    const handle = setTimeout(() => setRevealed((n) => n + ROWS_PER_STEP), 0);
    return () => clearTimeout(handle);
  }, [revealed, total]);
  return Math.min(revealed, total);
}
