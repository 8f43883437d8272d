/*
 * Wraps one Firebase Auth instance as the app's AuthService, reducing the SDK's User to a uid and
 * e-mail. Nothing is cached: user and token are read from the instance at each call. Methods that
 * return a promise run through guarded, so an SDK rejection arrives as a BackendError.
 */
import {
  Auth,
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  User,
} from 'firebase/auth';

import { AuthService, AuthUser, nobodySignedIn } from '../types';
import { guarded } from './errors';

function toAuthUser(user: User | null): AuthUser | null {
  return user && { uid: user.uid, email: user.email };
}

export function createAuthService(auth: Auth): AuthService {
  return {
    get currentUser() {
      return toAuthUser(auth.currentUser);
    },
    signInWithEmailAndPassword: (email, password) =>
      guarded(async () => {
        const credential = await signInWithEmailAndPassword(auth, email, password);
        return { uid: credential.user.uid, email: credential.user.email };
      }),
    // The hosted service's re-authentication: the user's tokens are refreshed in place.
    reauthenticate: (password) =>
      guarded(async () => {
        const user = auth.currentUser;
        // An account without an e-mail is refused like a signed-out one, because the password
        // credential is built from that address.
        if (!user?.email) throw nobodySignedIn();
        await reauthenticateWithCredential(
          user,
          EmailAuthProvider.credential(user.email, password),
        );
      }),
    signOut: () => guarded(() => signOut(auth)),
    onAuthStateChanged: (listener) =>
      onAuthStateChanged(auth, (user) => listener(toAuthUser(user))),
    // Signed out, this resolves with null instead of rejecting.
    getIdToken: () =>
      guarded(async () => (auth.currentUser ? auth.currentUser.getIdToken() : null)),
    sendPasswordResetEmail: (email) => guarded(() => sendPasswordResetEmail(auth, email)),
  };
}
