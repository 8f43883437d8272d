import { loadAsync } from 'expo-font';
import { useCallback, useEffect, useState } from 'react';

import { log } from '../utils/log';
import { fontAssets } from './fonts';

type FontState = { loaded: boolean; error: Error | null };

/**
 * Loads the four faces. A failure is kept so the start screen can say so and offer a retry;
 * the frame never shows with a face missing.
 */
export function useAppFonts() {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<FontState>({ loaded: false, error: null });

  useEffect(() => {
    let live = true;
    loadAsync(fontAssets).then(
      () => live && setState({ loaded: true, error: null }),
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
