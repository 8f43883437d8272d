import * as signedIn from './screens';

export type LaterScreens = typeof signedIn;

const screens: LaterScreens = signedIn;

/** A screen of the signed-in part; on the phone it is part of the app from the start. */
export function laterScreen<Name extends keyof LaterScreens>(name: Name): LaterScreens[Name] {
  return screens[name];
}

/** Nothing to fetch on the phone. */
export function fetchLaterScreens(): void {}

/** Nothing to run ahead on the phone. */
export function readyLaterScreens(): void {}
