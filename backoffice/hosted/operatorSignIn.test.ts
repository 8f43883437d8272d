/** @jest-environment node */
import type { App } from 'firebase-admin/app';

import { BackendError } from '@/backend/types';
import { hostedSettings } from './hostedSettings';
import { signInOperator } from './operatorSignIn';

/**
 * The test's `fetcher` is spread in last, and `signInOperator` prefers it to the global `fetch`,
 * so no request leaves the process. The values given must yield both a sign-in address and an
 * operator: without either, the sign-in stops with `auth/null-user` before it fetches.
 */
const settings = (fetcher: typeof fetch) => ({
  ...hostedSettings({
    FIREBASE_PROJECT_ID: 'vornelle',
    GOOGLE_APPLICATION_CREDENTIALS: '/keys/sa.json',
    FIREBASE_API_KEY: 'key',
    OPS_EMAIL: 'ops@example.com',
    OPS_PASSWORD: 'Operator#2026',
  }),
  fetcher,
});

/**
 * Makes a new Response per call, because a Response's body can be read just once.
 */
const answering = (status: number, body: string) => async () => new Response(body, { status });
const refusal = (message: string) => answering(400, JSON.stringify({ error: { message } }));

// A refusal never reaches the token check, so no project is needed.
const noApp = {} as App;

describe("the operator's sign-in refused by the project", () => {
  // The code comes from the message's first word: "TOO_MANY_ATTEMPTS_TRY_LATER : Access…" is cut
  // at its first space and looked up in `REFUSALS`. An HTML body or `{}` yields no word, so the
  // fallback `auth/invalid-credential` applies.
  test.each([
    ['a wrong password', refusal('INVALID_LOGIN_CREDENTIALS'), 'auth/invalid-credential'],
    ['an unknown e-mail', refusal('EMAIL_NOT_FOUND'), 'auth/invalid-credential'],
    ['a disabled account', refusal('USER_DISABLED'), 'auth/user-disabled'],
    [
      'too many attempts, with the detail after its word',
      refusal('TOO_MANY_ATTEMPTS_TRY_LATER : Access to this account has been temporarily disabled'),
      'auth/too-many-requests',
    ],
    [
      'an answer that is no JSON',
      answering(502, '<html>Bad gateway</html>'),
      'auth/invalid-credential',
    ],
    ['an answer without a token', answering(200, '{}'), 'auth/invalid-credential'],
    [
      'no connection',
      async () => {
        // `fetch` rejects with a TypeError when no connection is made, unlike a 4xx or 5xx answer,
        // which resolves.
        throw new TypeError('fetch failed');
      },
      'auth/network-request-failed',
    ],
  ])('%s', async (_, fetcher, code) => {
    // The rejection becomes a value to inspect. Were the sign-in to succeed, the outcome would be
    // a uid string and fail the next check.
    const outcome = await signInOperator(noApp, settings(fetcher as typeof fetch)).catch(
      (err: unknown) => err,
    );
    expect(outcome).toBeInstanceOf(BackendError);
    expect((outcome as BackendError).code).toBe(code);
    // The refusal never repeats the password.
    expect((outcome as BackendError).message).not.toContain('Operator#2026');
  });

  test('the password goes only in the body of one POST to the sign-in address', async () => {
    const calls: [string, RequestInit | undefined][] = [];
    const fetcher = async (url: string | URL | Request, init?: RequestInit) => {
      calls.push([String(url), init]);
      return new Response(JSON.stringify({ error: { message: 'INVALID_LOGIN_CREDENTIALS' } }), {
        status: 400,
      });
    };
    // The refusal is expected and dropped here; what counts is the recorded call.
    await signInOperator(noApp, settings(fetcher as typeof fetch)).catch(() => undefined);
    expect(calls).toHaveLength(1);
    const [url, init] = calls[0];
    expect(url).toBe(
      'https://identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=key',
    );
    expect(url).not.toContain('Operator');
    expect(init?.method).toBe('POST');
    expect(JSON.parse(String(init?.body))).toEqual({
      email: 'ops@example.com',
      password: 'Operator#2026',
      returnSecureToken: true,
    });
  });
});
