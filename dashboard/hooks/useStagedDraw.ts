import { startTransition, useEffect, useState } from 'react';

/**
 * Which of a page's `count` parts to draw: the first at once, each next one once the frame with
 * the last has been painted, as an update React may pause to let the phone answer a touch. A
 * slow phone shows the top of the page first instead of freezing until the whole page is drawn.
 */
export function useStagedDraw(count: number): number {
  const [stage, setStage] = useState(1);
  useEffect(() => {
    if (stage >= count) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame after the painted one: a timeout queued from a frame callback runs after paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setStage((s) => Math.max(s, stage + 1))));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [stage, count]);
  return stage;
}
