import { useCallback, useEffect, useRef, useState } from 'react';

// The fund lists are live, so a pull only shows the spinner for a while; it reads nothing.
export const REFRESH_SPIN_MS = 2000;

export function useTimedRefresh(ms = REFRESH_SPIN_MS) {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), ms);
  }, [ms]);
  return { refreshing, onRefresh };
}
