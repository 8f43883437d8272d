// An operator signs in with their own e-mail and password, checked by the project's Auth; the
// Admin SDK then vouches for the ID token it gave.
import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { BackendError } from '@/backend/types';
import type { HostedSettings } from './hostedSettings';

/** The Auth service's refusals, as the app's sign-in names them. */
const REFUSALS: Record<string, string> = {
  INVALID_LOGIN_CREDENTIALS: 'auth/invalid-credential',
  EMAIL_NOT_FOUND: 'auth/invalid-credential',
  INVALID_PASSWORD: 'auth/invalid-credential',
  INVALID_EMAIL: 'auth/invalid-email',
  USER_DISABLED: 'auth/user-disabled',
  TOO_MANY_ATTEMPTS_TRY_LATER: 'auth/too-many-requests',
};

/** The operator's uid, once the project's Auth took their password. */
export async function signInOperator(app: App, settings: HostedSettings): Promise<string> {
  const { signInUrl, operator } = settings;
  if (!signInUrl || !operator) throw new BackendError('auth/null-user', 'No operator to sign in.');
  let response: Response;
  try {
    response = await (settings.fetcher ?? fetch)(signInUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...operator, returnSecureToken: true }),
    });
  } catch {
    throw new BackendError(
      'auth/network-request-failed',
      "The project's sign-in cannot be reached.",
    );
  }
  const answer = (await response.json().catch(() => ({}))) as {
    idToken?: string;
    error?: { message?: string };
  };
  if (!response.ok || !answer.idToken) {
    // The service's word may carry a detail after a colon ("TOO_MANY_ATTEMPTS_TRY_LATER : …").
    const word = (answer.error?.message ?? '').split(/[ :]/)[0];
    throw new BackendError(
      REFUSALS[word] ?? 'auth/invalid-credential',
      'The operator sign-in was refused.',
    );
  }
  return (await getAuth(app).verifyIdToken(answer.idToken, true)).uid;
}
