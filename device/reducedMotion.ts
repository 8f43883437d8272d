import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// The device's latest answer, shared by every widget that asks: one watch for the whole app.
let asked: boolean | null = null;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function tell(on: boolean) {
  if (on === asked) return;
  asked = on;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!stopWatching) {
    const watch = AccessibilityInfo.addEventListener('reduceMotionChanged', tell);
    AccessibilityInfo.isReduceMotionEnabled().then(tell, () => undefined);
    stopWatching = () => watch?.remove();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || !stopWatching) return;
    stopWatching();
    stopWatching = null;
  };
}

const latest = () => asked;

// The browser answers at once, so the first frame is already still; the phone answers through
// the promise above, within a frame or two, and the app keeps its answer from then on.
const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';
let browserAtStart: boolean | undefined;
const browserAnswer = () =>
  (browserAtStart ??=
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia(REDUCE_QUERY).matches);

/**
 * Whether the user has asked for less motion: Android's "Remove animations", or the browser's
 * `prefers-reduced-motion`; followed as it changes.
 */
export function useReducedMotionSetting(): boolean {
  return useSyncExternalStore(subscribe, latest) ?? browserAnswer();
}
