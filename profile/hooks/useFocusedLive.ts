import { useIsFocused } from 'expo-router';

import type { LiveSource, LiveState } from '@/backend/live';
import { useLive } from '@/backend/useLive';
import { log } from '@/utils/log';

/**
 * A live source read only while its screen is in focus: drawer screens stay mounted, so each
 * opening reads afresh and a screen in the background holds no query open. A failure is logged
 * with `failureText`.
 */
export function useFocusedLive<T>(
  source: () => LiveSource<T> | null,
  failureText: string,
): LiveState<T> {
  const focused = useIsFocused();
  return useLive(focused ? source() : null, (error) => log.error(failureText, error));
}
