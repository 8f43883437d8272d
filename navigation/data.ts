// The signed-in state as the navigation frame needs it.
import { FIREBASE_AUTH, FIREBASE_REALTIME_DB } from '@/backend';
import { leavingUser } from '@/context/presence';

/** Signs out, marking the user offline first, while the presence rule still lets them. */
export const signOut = (): Promise<void> =>
  leavingUser(FIREBASE_AUTH, FIREBASE_REALTIME_DB, () => FIREBASE_AUTH.signOut());

export const hasSignedInUser = (): boolean => FIREBASE_AUTH.currentUser !== null;

/** Calls back on every report of the sign-in service; its first comes once the kept sign-in is read. */
export const watchSignIn = (onReport: () => void): (() => void) =>
  FIREBASE_AUTH.onAuthStateChanged(() => onReport());
