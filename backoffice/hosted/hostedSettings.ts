// What the back office needs to reach the hosted project, read from the environment. A missing
// or contradictory setting stops it with a message that names the setting.
import { DEFAULT_PUSH_RELAY_HOST } from '@/backend/settings';
import { OpsError } from '../core';

export interface HostedSettings {
  projectId: string;
  storageBucket: string;
  /** The push relay's address, without its path. */
  relayHost: string;
  /** The Firestore and Auth emulators stand in for the project: no service account. */
  emulated: boolean;
  /** Where an operator's password is checked: the project's sign-in endpoint or the emulator's. */
  signInUrl: string | null;
  /** The operator the port works as; without one the service account acts as the first admin. */
  operator: { email: string; password: string } | null;
  fetcher?: typeof fetch;
}

type Env = Record<string, string | undefined>;

const SIGN_IN_PATH = 'identitytoolkit.googleapis.com/v1/accounts:signInWithPassword';

const first = (env: Env, ...names: string[]) =>
  names.map((name) => env[name]?.trim()).find((value) => value) ?? null;

export function hostedSettings(env: Env): HostedSettings {
  const projectId = first(env, 'FIREBASE_PROJECT_ID', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  if (!projectId) {
    throw new OpsError(
      'Set FIREBASE_PROJECT_ID (or EXPO_PUBLIC_FIREBASE_PROJECT_ID) to the project id',
    );
  }
  const firestoreEmulator = first(env, 'FIRESTORE_EMULATOR_HOST');
  const authEmulator = first(env, 'FIREBASE_AUTH_EMULATOR_HOST');
  // Half emulated would decide on emulated accounts and move real money, or the other way round.
  if (Boolean(firestoreEmulator) !== Boolean(authEmulator)) {
    throw new OpsError(
      'Set both FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST, or neither',
    );
  }
  const emulated = Boolean(firestoreEmulator);
  if (!emulated && !first(env, 'GOOGLE_APPLICATION_CREDENTIALS')) {
    throw new OpsError("Set GOOGLE_APPLICATION_CREDENTIALS to the service account's key file");
  }
  const email = first(env, 'OPS_EMAIL');
  const password = env.OPS_PASSWORD ?? '';
  if (Boolean(email) !== Boolean(password)) {
    throw new OpsError('Set both OPS_EMAIL and OPS_PASSWORD to sign in as an operator, or neither');
  }
  const apiKey = first(env, 'FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_API_KEY');
  if (email && !emulated && !apiKey) {
    throw new OpsError(
      'Set FIREBASE_API_KEY (or EXPO_PUBLIC_FIREBASE_API_KEY) for the operator sign-in',
    );
  }
  return {
    projectId,
    storageBucket:
      first(env, 'FIREBASE_STORAGE_BUCKET', 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET') ??
      `${projectId}.appspot.com`,
    relayHost:
      first(env, 'PUSH_RELAY_HOST', 'EXPO_PUBLIC_PUSH_RELAY_HOST') ?? DEFAULT_PUSH_RELAY_HOST,
    emulated,
    signInUrl: !email
      ? null
      : emulated
        ? `http://${authEmulator}/${SIGN_IN_PATH}?key=emulator`
        : `https://${SIGN_IN_PATH}?key=${encodeURIComponent(apiKey ?? '')}`,
    operator: email ? { email, password } : null,
  };
}
