import { startTransition, useEffect, useState } from 'react';

/**
 * How long a part may wait for its paused draw. Keys that keep coming (Tab held or pressed
 * quickly) each interrupt the draw and start it again, so past this the part is drawn at once.
 */
export const STAGE_DEADLINE_MS = 300;

/**
 * Which of a page's `count` parts to draw: the first at once, each next one once the frame with
 * the last has been painted, as an update React may pause to let the phone answer a touch. A
 * slow phone shows the top of the page first instead of freezing until the whole page is drawn.
 * A part not drawn within `deadlineMs` is drawn at once.
 */
export function useStagedDraw(count: number, deadlineMs = STAGE_DEADLINE_MS): number {
  const [stage, setStage] = useState(1);
  useEffect(() => {
    if (stage >= count) return;
    const next = () => setStage((s) => Math.max(s, stage + 1));
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame after the painted one: a timeout queued from a frame callback runs after paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(next));
    });
    const deadline = setTimeout(next, deadlineMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(deadline);
    };
  }, [stage, count, deadlineMs]);
  return stage;
}
