import { useCallback, useEffect, useRef } from 'react';

import { navigatedMeanwhile, type NavigatorState } from '../rules/keptPlace';

/**
 * Keeps the navigator's state as it stood before the lock and gives what brings it back: the
 * lock drops the nested navigators' state with their screens, down to the tab.
 */
export function useKeptPlace<S extends NavigatorState>(
  state: S,
  locked: boolean,
  reset: (state: S) => void,
) {
  const lastOpen = useRef(state);
  const current = useRef(state);
  useEffect(() => {
    current.current = state;
    if (!locked) lastOpen.current = state;
  }, [locked, state]);

  return useCallback(() => {
    if (!navigatedMeanwhile(lastOpen.current, current.current)) reset(lastOpen.current);
  }, [reset]);
}
