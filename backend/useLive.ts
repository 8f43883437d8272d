import { useEffect, useEffectEvent, useState } from 'react';

import { asBackendError, type LiveSource, type LiveState } from './live';

const LOADING = { status: 'loading', data: undefined, error: undefined } as const;

interface Reported<T> {
  key: string;
  state: LiveState<T>;
}

/**
 * A live source's current state. The watch opens when the source's key is first seen, closes
 * when the screen goes away and before it opens for another key (another user, say); no source
 * (no signed-in user yet) stays loading. What one key reported is never shown under another.
 */
export function useLive<T>(source: LiveSource<T> | null): LiveState<T> {
  const key = source?.key ?? null;
  const [reported, setReported] = useState<Reported<T> | null>(null);
  // The source of this render: a new object each time, the same live data while its key holds.
  const watch: LiveSource<T>['watch'] = useEffectEvent((onNext, onError) => {
    if (!source) throw new Error('No live source to watch');
    return source.watch(onNext, onError);
  });

  useEffect(() => {
    if (key === null) return;
    const report = (state: LiveState<T>) => setReported({ key, state });
    try {
      return watch(
        (data) => report({ status: 'ready', data, error: undefined }),
        (error) =>
          setReported((before) => ({
            key,
            state: {
              status: 'error',
              data: before?.key === key ? before.state.data : undefined,
              error,
            },
          })),
      );
    } catch (failure) {
      report({ status: 'error', data: undefined, error: asBackendError(failure) });
    }
  }, [key]);

  return reported !== null && reported.key === key ? reported.state : LOADING;
}
