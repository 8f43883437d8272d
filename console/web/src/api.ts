// The console's one way to its server: JSON, the session's CSRF token on every change, and the
// server's own words for every failure.
import { mayStillLand } from './rules/changeKey';

export class ApiError extends Error {
  constructor(
    readonly status: number | 'no answer',
    message: string,
  ) {
    super(message);
  }
  get mayStillLand(): boolean {
    return mayStillLand(this.status);
  }
}

let csrf = '';
let onSessionEnded: (why: string) => void = () => undefined;

export function keepSessionToken(token: string) {
  csrf = token;
}

export function whenSessionEnds(listener: (why: string) => void) {
  onSessionEnded = listener;
}

/** Tells the frame the session is over (the server said so), with why. */
export const sessionEnded = (why: string) => onSessionEnded(why);

async function wordsOf(res: Response): Promise<string> {
  try {
    const body = (await res.json()) as { error?: unknown };
    if (typeof body.error === 'string') return body.error;
  } catch {
    // no JSON: the status says it
  }
  return `The console answered ${res.status} ${res.statusText}`;
}

async function call<T>(path: string, init: RequestInit, signIn = false): Promise<T> {
  let res: Response;
  try {
    res = await fetch(path, { credentials: 'same-origin', ...init });
  } catch {
    throw new ApiError('no answer', 'The console did not answer');
  }
  if (!res.ok) {
    const words = await wordsOf(res);
    if (res.status === 401 && !signIn) onSessionEnded(words);
    throw new ApiError(res.status, words);
  }
  return (await res.json()) as T;
}

export const get = <T>(path: string) => call<T>(path, { method: 'GET' });

/** A change, with its id; the same id for a retry of the same action. */
export function change<T>(method: 'POST' | 'DELETE', path: string, body: object, key: string) {
  return call<T>(path, {
    method,
    headers: {
      'Content-Type': 'application/json',
      'X-CSRF-Token': csrf,
      'Idempotency-Key': key,
    },
    body: JSON.stringify(body),
  });
}

export interface Operator {
  uid: string;
  email: string;
  role: string;
}

export interface Session {
  operator: Operator;
  csrf: string;
  cloud: string;
}

export const signIn = (email: string, password: string) =>
  call<Session>(
    '/api/session',
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    },
    true,
  );

export const currentSession = () => call<Session>('/api/session', { method: 'GET' }, true);

export const signOut = () =>
  call<unknown>('/api/session', {
    method: 'DELETE',
    headers: { 'X-CSRF-Token': csrf },
  });
