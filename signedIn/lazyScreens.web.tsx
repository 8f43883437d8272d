// The web build's form: the signed-in screens arrive as one file of their own.
import { onFirstInput, screensFetchedBy } from '@/navigation/fetchedScreens';
import { loadLaterFonts } from '@/theme/useAppFonts';
import type { LazyScreens } from './lazyScreens';

// The signed-in screens draw Bold and Black, which the first screen does not: they arrive with
// the screens' file, and a screen waits for both.
const signedIn = screensFetchedBy<LazyScreens>(() =>
  Promise.all([import('./screens'), loadLaterFonts()]).then(([screens]) => screens),
);

/** A screen of the signed-in part, which the web build fetches apart from sign-in. */
export const lazyScreen = signedIn.screen;

/** Runs the signed-in part while the sign-in itself is on its way. */
export const readyLazyScreens = signedIn.ready;

/**
 * Fetches and runs the signed-in part when the user starts on the first screen's form: the
 * first screen never waits on it, and a slow link and phone do the work while they type.
 */
export function fetchLazyScreens(): void {
  onFirstInput(window, readyLazyScreens);
}
