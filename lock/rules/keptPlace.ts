// Where the user was when the app locked, told from where the router stands at the unlock.

/** The part of a navigator's state that tells which route is shown. */
export type NavigatorState = {
  index: number;
  routes: readonly { key: string; name: string; params?: object }[];
};

/**
 * Whether a route was opened while locked. Locking only drops the nested navigators' state;
 * opening a route changes the shown route itself or what it was opened with.
 */
export function navigatedMeanwhile(atLock: NavigatorState, now: NavigatorState): boolean {
  const before = atLock.routes[atLock.index];
  const after = now.routes[now.index];
  return before?.key !== after?.key || before?.params !== after?.params;
}
