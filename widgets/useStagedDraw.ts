import { startTransition, useEffect, useState } from 'react';

/**
 * How long the later parts may wait for their paused draws. Keys that keep coming (Tab held or
 * pressed quickly) each interrupt a draw and start it again, so past this, counted from the first
 * part, each part still waiting is drawn at once.
 */
export const STAGE_DEADLINE_MS = 300;

/**
 * Which of a page's `count` parts to draw: the first at once, each next one once the frame with
 * the last has been painted, as an update React may pause to let the phone answer a touch. A
 * slow phone shows the top of the page first instead of freezing until the whole page is drawn.
 * Past `deadlineMs` after the first part, each part still waiting is drawn at once.
 */
export function useStagedDraw(count: number, deadlineMs = STAGE_DEADLINE_MS): number {
  const [stage, setStage] = useState(1);
  const [firstDrawnAt] = useState(Date.now);
  useEffect(() => {
    if (stage >= count) return;
    const next = () => setStage((s) => Math.max(s, stage + 1));
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame after the painted one: a timeout queued from a frame callback runs after paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(next));
    });
    const deadline = setTimeout(next, Math.max(0, firstDrawnAt + deadlineMs - Date.now()));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(deadline);
    };
  }, [stage, count, deadlineMs, firstDrawnAt]);
  return stage;
}
