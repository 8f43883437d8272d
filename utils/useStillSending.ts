import { useEffect, useState } from 'react';

// Long enough that a quick answer never shows the note, short enough that a user on a slow
// link learns the request is on its way before thinking it lost.
export const STILL_SENDING_AFTER_MS = 3000;

/** What a form says while a request is slow to be stored: it is on its way, not failed. */
export const STILL_SENDING =
  'Still sending… Your request is kept and will be stored once, as soon as the connection allows. There is no need to press again.';

/** True once `busy` has lasted a few seconds. */
export function useStillSending(busy: boolean): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!busy) return;
    const timer = setTimeout(() => setSlow(true), STILL_SENDING_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [busy]);
  return busy && slow;
}
