import { loadAsync } from 'expo-font';
import { startTransition, useCallback, useEffect, useState } from 'react';

import { log } from '../utils/log';
import { fontAssets, iconFontAssets } from './fonts';

type FontState = { loaded: boolean; error: Error | null };

const loadFonts = () => Promise.all([loadAsync(fontAssets), loadAsync(iconFontAssets)]);

// The faces start loading as soon as the app's code runs, while the first render is still being
// prepared; the start screen waits for that load. Only a retry loads them again: on the web a
// second load would make the browser drop the faces it has and fetch them anew.
let headStart: ReturnType<typeof loadFonts> | undefined = loadFonts();
headStart.catch(() => undefined);

function takeLoad() {
  const load = headStart ?? loadFonts();
  headStart = undefined;
  return load;
}

/**
 * Loads the four faces and the icon set of the first screen. A failure is kept so the start
 * screen can say so and offer a retry; the frame never shows with a face missing.
 */
export function useAppFonts() {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<FontState>({ loaded: false, error: null });

  useEffect(() => {
    let live = true;
    takeLoad().then(
      // The whole frame draws once the faces are in: as a transition, that draw gives the
      // page room to breathe on a slow phone, with the loading screen shown until it is done.
      () => live && startTransition(() => setState({ loaded: true, error: null })),
      (err: unknown) => {
        log.error('Error loading fonts:', err);
        if (live)
          setState({ loaded: false, error: err instanceof Error ? err : new Error(String(err)) });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  const retry = useCallback(() => {
    setState({ loaded: false, error: null });
    setAttempt((n) => n + 1);
  }, []);

  return { ...state, retry };
}
