import { loadAsync } from 'expo-font';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { log } from '@/utils/log';
import { loadFaces } from './faceLoader';
import { facesOf, firstScreenFaces, iconFontAssets, laterFaces } from './fonts';

type FontState = { loaded: boolean; error: Error | null };

const asError = (err: unknown) => (err instanceof Error ? err : new Error(String(err)));

/** A font load kept as state: a failure is kept so the screen can say so and offer a retry. */
function useFontLoad(load: () => Promise<void>, loadedNow: () => boolean) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<FontState>(() => ({ loaded: loadedNow(), error: null }));

  useEffect(() => {
    if (loadedNow()) return;
    let live = true;
    load().then(
      // The frame draws once the fonts are in: as a transition, that draw gives the page room
      // to breathe on a slow phone, with the loading screen shown until it is done.
      () => live && startTransition(() => setState({ loaded: true, error: null })),
      (err: unknown) => {
        log.error('Error loading fonts:', err);
        if (live) setState({ loaded: false, error: asError(err) });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt, load, loadedNow]);

  const retry = useCallback(() => {
    setState({ loaded: false, error: null });
    setAttempt((n) => n + 1);
  }, []);

  return { ...state, retry };
}

/**
 * The app's font loads. On the web the first frame waits only for the fonts and icons the
 * sign-in screen draws; Bold and Black arrive with the signed-in part, when the user first
 * touches the form. On the phone every font is in the app's package, so the first frame takes
 * them all at once and nothing is left for later.
 */
export function fontLoads(onWeb: boolean) {
  const firstFaces = facesOf(onWeb ? firstScreenFaces : [...firstScreenFaces, ...laterFaces]);
  // The icon set checks with expo-font whether its font is in, so that one goes through it.
  const loadFirstFrame = () =>
    Promise.all([loadFaces(firstFaces), loadAsync(iconFontAssets)]).then(() => undefined);

  // The fonts start loading as soon as the app's code runs, while the first render is still
  // being prepared; the start screen waits for that load. Only a retry loads them again: on the
  // web a second load would make the browser drop the fonts it has and fetch them anew.
  let headStart: Promise<void> | undefined = loadFirstFrame();
  headStart.catch(() => undefined);
  const takeLoad = () => {
    const load = headStart ?? loadFirstFrame();
    headStart = undefined;
    return load;
  };

  let laterLoaded = !onWeb;
  let laterLoad: Promise<void> | undefined;
  /** The fonts the first screen does not draw, loaded once; a failure is tried again next time. */
  const loadLaterFonts = (): Promise<void> => {
    if (laterLoaded) return Promise.resolve();
    laterLoad ??= loadFaces(facesOf(laterFaces)).then(
      () => void (laterLoaded = true),
      (err: unknown) => {
        laterLoad = undefined;
        throw err;
      },
    );
    return laterLoad;
  };
  const never = () => false;
  const laterIn = () => laterLoaded;

  return {
    /** The first screen's fonts: the frame never shows with one of them missing. */
    useAppFonts: () => useFontLoad(takeLoad, never),
    /**
     * For a screen that draws Bold or Black outside the signed-in part's own screens (which
     * wait for them with their file): loaded once those fonts are in.
     */
    useLaterFonts: () => useFontLoad(loadLaterFonts, laterIn),
    loadLaterFonts,
  };
}

export const { useAppFonts, useLaterFonts, loadLaterFonts } = fontLoads(Platform.OS === 'web');
