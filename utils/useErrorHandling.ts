import { useCallback, useReducer } from 'react';

const MAX_TRIES = 3;

export type ErrorState = { error: string | null; tries: number };
type ErrorAction = { kind: 'fail'; message: string } | { kind: 'reset' };

const initialState: ErrorState = { error: null, tries: 0 };

/** One more failure: counted while tries remain, after that only the text changes. */
export function nextErrorState(state: ErrorState, message: string): ErrorState {
  if (state.tries < MAX_TRIES) {
    const tries = state.tries + 1;
    return { tries, error: `${message}. Retrying... (${tries}/${MAX_TRIES})` };
  }
  return { ...state, error: `${message}. Max retries reached. Please try again later.` };
}

function reduce(state: ErrorState, action: ErrorAction): ErrorState {
  return action.kind === 'reset' ? initialState : nextErrorState(state, action.message);
}

/** A failure message with its count of tries; the caller decides what to try again. */
export function useErrorHandling() {
  const [{ error }, dispatch] = useReducer(reduce, initialState);
  const handleError = useCallback((message: string) => dispatch({ kind: 'fail', message }), []);
  const resetError = useCallback(() => dispatch({ kind: 'reset' }), []);
  return { error, handleError, resetError };
}
