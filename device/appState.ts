/*
 * Passes React Native's app state through: one call follows later changes until its returned
 * function is run, the other reads the present value.
 */
import { AppState, type AppStateStatus } from 'react-native';

export type AppStateReport = AppStateStatus;

/** Reports foreground and background changes; gives the unsubscribe. */
export function subscribeToAppState(onChange: (state: AppStateReport) => void): () => void {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
}

export function currentAppState(): AppStateReport {
  return AppState.currentState;
}
