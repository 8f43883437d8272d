/*
 * Checks which backend the handles module builds from the build settings, and that its handles
 * follow whatever backend is put behind them. Each case loads its own copy of the module, because
 * the chosen backend is kept in module state and would otherwise leak from one case to the next.
 * The backend is made only when a handle is first read, so the order of mocking, loading and
 * reading matters in these cases.
 */
import { createMemoryBackend } from './local/memory';
import { userDoc } from './paths';
import { loadFresh } from '@/test-utils/freshModule';

/**
 * A type-only import, which loads nothing at run time.
 */
type IndexModule = typeof import('./index');

const firebaseEnv = {
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:android:abc',
  EXPO_PUBLIC_PUSH_PROJECT_ID: '5b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d',
};

/** A fresh copy of the handles module, built from the given build settings. */
function loadIndex(env: Record<string, string>): IndexModule {
  return loadFresh(env, () => jest.requireActual<IndexModule>('./index'));
}

describe('backend handles', () => {
  // A doMock registration outlasts its test, so without this a later load could still get the fake
  // adapter.
  afterEach(() => jest.dontMock('./firebase'));

  it('serves the in-process backend, under the rules, when the local cloud is chosen', async () => {
    // With no settings the choice is not firebase, and under Jest createBackend then takes its
    // test-only branch, hence the memory name rather than a local cloud client.
    const { FIREBASE_DB, FIREBASE_APP, settingsProblem } = loadIndex({});

    expect(settingsProblem).toBeNull();
    expect(FIREBASE_APP.name).toBe('[memory]');
    // Nobody is signed in, and the rules keep a visitor out of every account.
    await expect(FIREBASE_DB.mergeWrite(userDoc('u1'), { referCount: 2 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('builds the Firebase adapter from the firebase settings, its database in the region', () => {
    const stand = createMemoryBackend();
    const createFirebaseBackend = jest.fn(() => stand);
    // Unlike jest.mock, doMock is not hoisted, so the factory can use the local function above. It
    // has to be registered before a handle is read, since that is when the module requires the
    // adapter.
    jest.doMock('./firebase', () => ({ createFirebaseBackend }));
    const { FIREBASE_AUTH } = loadIndex(firebaseEnv);

    // This read is what builds the backend; the call checks below would find no call without it.
    expect(FIREBASE_AUTH.currentUser).toBeNull();
    expect(createFirebaseBackend).toHaveBeenCalledTimes(1);
    // No setting gives a database address, so it has to be derived from the project id: demo
    // becomes demo-default-rtdb. The App Check options are null because the settings above name
    // none.
    expect(createFirebaseBackend).toHaveBeenCalledWith(
      expect.objectContaining({
        projectId: 'demo',
        databaseURL: 'https://demo-default-rtdb.asia-southeast1.firebasedatabase.app',
      }),
      { appCheck: null },
    );
  });

  it('names a bad setting and still starts on the defaults', () => {
    // Every other Firebase setting is missing as well, yet the message names just the API key.
    const { settingsProblem, FIREBASE_APP } = loadIndex({ EXPO_PUBLIC_BACKEND: 'firebase' });
    expect(settingsProblem).toBe(
      'EXPO_PUBLIC_FIREBASE_API_KEY must be set for the firebase backend',
    );
    expect(FIREBASE_APP.name).toBe('[memory]');
  });

  it('forwards every handle to a test backend and restores the old one', async () => {
    const index = loadIndex({});
    // Forwarding is what is tested here, not the access rules.
    const test = createMemoryBackend({ rules: false });
    const uid = await test.createUser('asha@example.com', 'secret-123');
    // No handle has been read yet, so the backend saved for restoring is still undefined.
    const restore = index.setBackendForTests(test);

    await index.FIREBASE_AUTH.signInWithEmailAndPassword('asha@example.com', 'secret-123');
    await index.FIREBASE_DB.mergeWrite(userDoc(uid), { referAmount: 50 });
    await index.FIREBASE_STORAGE.upload('a.jpg', new Uint8Array([1]));
    await index.FIREBASE_REALTIME_DB.set(`presence/${uid}`, { state: 'online' });

    expect(index.FIREBASE_AUTH.currentUser?.uid).toBe(uid);
    // Read from the test backend's own engine, not through the handles, so a write forwarded
    // elsewhere would show up as missing.
    expect(test.engine.get(`users/${uid}`).data).toEqual({ referAmount: 50 });
    expect(test.engine.readFile('a.jpg')).toBeDefined();
    expect(test.engine.realtimeGet(`presence/${uid}`)).toEqual({ state: 'online' });

    // Puts back undefined, so the next read builds a new in-process backend from the settings.
    restore();
    expect(index.FIREBASE_AUTH.currentUser).toBeNull();
    // The old backend holds the rules and nobody's sign-in, unlike the test one.
    await expect(index.FIREBASE_DB.get(userDoc(uid))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
