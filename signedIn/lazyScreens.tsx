import * as signedIn from './screens';

export type LazyScreens = typeof signedIn;

const screens: LazyScreens = signedIn;

/** A screen of the signed-in part; on the phone it is part of the app from the start. */
export function lazyScreen<Name extends keyof LazyScreens>(name: Name): LazyScreens[Name] {
  return screens[name];
}

/** Nothing to fetch on the phone. */
export function fetchLazyScreens(): void {}

/** Nothing to run ahead on the phone. */
export function readyLazyScreens(): void {}
