/** @jest-environment node */
import { hostedSettings } from './hostedSettings';

/**
 * The smallest environment that passes without emulators: a project id and a key file path. The
 * path is only tested for being set and the file is never opened, so it need not exist.
 */
const SERVICE = {
  FIREBASE_PROJECT_ID: 'vornelle',
  GOOGLE_APPLICATION_CREDENTIALS: '/keys/sa.json',
};
/**
 * With both emulator hosts set the settings count as emulated, and no
 * GOOGLE_APPLICATION_CREDENTIALS is asked for.
 */
const EMULATED = {
  FIREBASE_PROJECT_ID: 'demo-x',
  FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
  FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
};
const OPERATOR = { OPS_EMAIL: 'ops@example.com', OPS_PASSWORD: 'Operator#2026' };

describe('the hosted settings', () => {
  test('a service account alone: the project, its bucket, the relay, no operator', () => {
    // The whole result is compared, defaults included: with no bucket set, the project id
    // `vornelle` gives `vornelle.appspot.com`.
    expect(hostedSettings(SERVICE)).toEqual({
      projectId: 'vornelle',
      storageBucket: 'vornelle.appspot.com',
      relayHost: 'https://exp.host',
      emulated: false,
      signInUrl: null,
      operator: null,
    });
  });

  test("the app's own settings serve where the back office's are not set", () => {
    const settings = hostedSettings({
      GOOGLE_APPLICATION_CREDENTIALS: '/keys/sa.json',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vornelle',
      EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'vornelle.firebasestorage.app',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'key/with?signs',
      EXPO_PUBLIC_PUSH_RELAY_HOST: 'https://relay.example',
      ...OPERATOR,
    });
    // The key holds `/` and `?`, which must arrive escaped as `%2F` and `%3F`; left raw, they
    // would go into the query string as they are.
    expect(settings).toMatchObject({
      storageBucket: 'vornelle.firebasestorage.app',
      relayHost: 'https://relay.example',
      signInUrl:
        'https://identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=key%2Fwith%3Fsigns',
      operator: { email: 'ops@example.com', password: 'Operator#2026' },
    });
  });

  test("on the emulators an operator's password goes to the Auth emulator", () => {
    // No API key is given here: emulated settings skip that check and put the literal `emulator`
    // in its place.
    expect(hostedSettings({ ...EMULATED, ...OPERATOR })).toMatchObject({
      emulated: true,
      signInUrl:
        'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=emulator',
    });
  });

  // The checks stop at the first failure, so each row satisfies the ones before the rule it
  // breaks. `undefined` spread over EMULATED reads as a host that is not set.
  test.each([
    ['no project', { GOOGLE_APPLICATION_CREDENTIALS: '/k.json' }, 'FIREBASE_PROJECT_ID'],
    ['no service account', { FIREBASE_PROJECT_ID: 'vornelle' }, 'GOOGLE_APPLICATION_CREDENTIALS'],
    [
      'Firestore emulated but not Auth',
      { ...EMULATED, FIREBASE_AUTH_EMULATOR_HOST: undefined },
      'FIREBASE_AUTH_EMULATOR_HOST',
    ],
    ['Auth emulated but not Firestore', { ...SERVICE, FIREBASE_AUTH_EMULATOR_HOST: 'h:1' }, 'both'],
    ['an e-mail without a password', { ...SERVICE, OPS_EMAIL: 'ops@example.com' }, 'OPS_PASSWORD'],
    ['a password without an e-mail', { ...SERVICE, OPS_PASSWORD: 'x' }, 'OPS_EMAIL'],
    ['an operator without the API key', { ...SERVICE, ...OPERATOR }, 'FIREBASE_API_KEY'],
  ])('%s stops with the setting named', (_, env, named) => {
    // A string given to `toThrow` need only occur somewhere in the message.
    expect(() => hostedSettings(env)).toThrow(named);
  });
});
