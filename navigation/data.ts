// The signed-in state as the navigation frame needs it.
import { FIREBASE_AUTH } from '../backend';

export const signOut = (): Promise<void> => FIREBASE_AUTH.signOut();

export const hasSignedInUser = (): boolean => FIREBASE_AUTH.currentUser !== null;
