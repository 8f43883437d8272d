// The page's state around the server: what a screen reads, what an action changes, and the
// server's word that something changed.
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ApiError, change, get } from './api';
import { keyFor, PendingChange } from './rules/changeKey';

export type Loaded<T> =
  { state: 'loading' } | { state: 'failed'; words: string } | { state: 'ready'; value: T };

/**
 * A GET that reloads when its path or `live` changes (the server's word), or when asked. A new
 * path shows as loading, never with the rows of the one before; a reload keeps the rows shown
 * until the new ones come.
 */
export function useLoad<T>(path: string | null, live = 0): [Loaded<T>, () => void] {
  const [loaded, setLoaded] = useState<{ path: string | null; value: Loaded<T> }>({
    path: null,
    value: { state: 'loading' },
  });
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (path === null) return;
    let current = true;
    get<T>(path).then(
      (value) => current && setLoaded({ path, value: { state: 'ready', value } }),
      (err: unknown) =>
        current &&
        setLoaded({
          path,
          value: { state: 'failed', words: err instanceof Error ? err.message : String(err) },
        }),
    );
    return () => {
      current = false;
    };
  }, [path, round, live]);
  const reload = useCallback(() => setRound((r) => r + 1), []);
  return [loaded.path === path ? loaded.value : { state: 'loading' }, reload];
}

export type Outcome = { tone: 'done' | 'failed' | 'unsure'; words: string } | null;

export interface Action {
  busy: boolean;
  outcome: Outcome;
  run<T>(
    method: 'POST' | 'DELETE',
    path: string,
    body: object,
    words: (answer: T) => string,
  ): Promise<T | undefined>;
  clear(): void;
}

/**
 * One operator action: disabled while in flight, its id kept for a retry while it may still
 * land, its outcome in words. A failure is said only when the server said it.
 */
export function useAction(): Action {
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>(null);
  const pending = useRef<PendingChange | null>(null);
  const inFlight = useRef(false);
  const run = useCallback(
    async <T>(
      method: 'POST' | 'DELETE',
      path: string,
      body: object,
      words: (answer: T) => string,
    ) => {
      if (inFlight.current) return undefined;
      inFlight.current = true;
      const change_ = keyFor(pending.current, JSON.stringify([method, path, body]));
      pending.current = change_;
      setBusy(true);
      setOutcome(null);
      try {
        const answer = await change<T>(method, path, body, change_.key);
        pending.current = null;
        setOutcome({ tone: 'done', words: words(answer) });
        return answer;
      } catch (err) {
        const apiError = err instanceof ApiError ? err : null;
        if (apiError?.mayStillLand) {
          setOutcome({
            tone: 'unsure',
            words: `${apiError.message}. It may still have been done: look again, or press the same button to retry (it is done at most once).`,
          });
        } else {
          pending.current = null;
          setOutcome({ tone: 'failed', words: err instanceof Error ? err.message : String(err) });
        }
        return undefined;
      } finally {
        inFlight.current = false;
        setBusy(false);
      }
    },
    [],
  );
  const clear = useCallback(() => setOutcome(null), []);
  return { busy, outcome, run, clear };
}

/**
 * The server's word that requests changed ("change"), and that the session ended ("end", with
 * why). Closes when the console's frame goes away, and for good once the session has ended.
 */
export function useLive(onChange: () => void, onEnd: (why: string) => void) {
  const latest = useRef({ onChange, onEnd });
  useEffect(() => {
    latest.current = { onChange, onEnd };
  });
  useEffect(() => {
    const source = new EventSource('/api/events');
    source.addEventListener('change', () => latest.current.onChange());
    source.addEventListener('end', (event) => {
      source.close();
      latest.current.onEnd(endWords(event.data));
    });
    return () => source.close();
  }, []);
}

function endWords(data: unknown): string {
  try {
    const body = JSON.parse(String(data)) as { error?: unknown };
    if (typeof body.error === 'string') return body.error;
  } catch {
    // no words came with it
  }
  return 'Your session ended; sign in again';
}

/** A count the frame raises at each live event; screens reload their reads when it moves. */
export const LiveTick = createContext(0);
export const useLiveTick = () => useContext(LiveTick);
