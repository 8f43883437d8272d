import { useCallback, useReducer } from 'react';

const MAX_TRIES = 3;

type ErrorState = { error: string | null; tries: number };
type ErrorAction = { kind: 'fail'; message: string } | { kind: 'reset' };

const initialState: ErrorState = { error: null, tries: 0 };

function reduce(state: ErrorState, action: ErrorAction): ErrorState {
  if (action.kind === 'reset') return initialState;
  if (state.tries < MAX_TRIES) {
    const tries = state.tries + 1;
    return { tries, error: `${action.message}. Retrying... (${tries}/${MAX_TRIES})` };
  }
  return { ...state, error: `${action.message}. Max retries reached. Please try again later.` };
}

/** A failure message with its count of tries; the caller decides what to try again. */
export function useErrorHandling() {
  const [{ error }, dispatch] = useReducer(reduce, initialState);
  const handleError = useCallback((message: string) => dispatch({ kind: 'fail', message }), []);
  const resetError = useCallback(() => dispatch({ kind: 'reset' }), []);
  return { error, handleError, resetError };
}
