import { useEffect, useEffectEvent, useState } from 'react';

import { asBackendError, type LiveSource, type LiveState } from './live';
import type { BackendError } from './types';

const LOADING = { status: 'loading', data: undefined, error: undefined } as const;

/** Where a watch failed: it could not be opened, or the open watch reported a failure. */
export type LiveFailureStage = 'open' | 'watch';

/** Told of each failure as it happens, so a screen can log it or alert once. */
export type LiveFailureListener = (error: BackendError, stage: LiveFailureStage) => void;

interface Reported<T> {
  key: string;
  state: LiveState<T>;
}

/**
 * A live source's current state. The watch opens when the source's key is first seen, closes
 * when the screen goes away and before it opens for another key (another user, say); no source
 * (no signed-in user yet) stays loading. What one key reported is never shown under another,
 * and nothing a closed watch still reports is shown at all.
 */
export function useLive<T>(
  source: LiveSource<T> | null,
  onFailure?: LiveFailureListener,
): LiveState<T> {
  const key = source?.key ?? null;
  const [reported, setReported] = useState<Reported<T> | null>(null);
  // The source of this render: a new object each time, the same live data while its key holds.
  const watch: LiveSource<T>['watch'] = useEffectEvent((onNext, onError) => {
    if (!source) throw new Error('No live source to watch');
    return source.watch(onNext, onError);
  });
  const fail = useEffectEvent((error: BackendError, stage: LiveFailureStage) =>
    onFailure?.(error, stage),
  );

  useEffect(() => {
    if (key === null) return;
    let open = true;
    const failed = (error: BackendError) =>
      setReported((before) => ({
        key,
        state: {
          status: 'error',
          data: before?.key === key ? before.state.data : undefined,
          error,
        },
      }));
    try {
      const stop = watch(
        (data) => {
          if (open) setReported({ key, state: { status: 'ready', data, error: undefined } });
        },
        (error) => {
          if (!open) return;
          failed(error);
          fail(error, 'watch');
        },
      );
      return () => {
        open = false;
        stop();
      };
    } catch (failure) {
      const error = asBackendError(failure);
      failed(error);
      fail(error, 'open');
    }
  }, [key]);

  return reported !== null && reported.key === key ? reported.state : LOADING;
}
