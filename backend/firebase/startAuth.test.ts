// The phone build of Auth: its sign-in lives in AsyncStorage, so a later start finds it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AuthUser, BackendHandles } from '../types';
import { closeFirebaseBackend, createFirebaseBackend } from './index';

const config = {
  apiKey: 'test-api-key',
  authDomain: 'demo-app.firebaseapp.com',
  projectId: 'demo-app',
  storageBucket: 'demo-app.appspot.com',
  messagingSenderId: '0',
  appId: '1:0:android:0',
  databaseURL: 'https://demo-app.firebaseio.com',
};

/** A sign-in as the SDK keeps it between starts. */
function keptSignIn(appName: string) {
  // The access token expires 3,600,000 ms, one hour, after this call, so it is still current when
  // the client starts.
  return JSON.stringify({
    uid: 'uid-asha',
    email: 'asha@example.com',
    emailVerified: true,
    isAnonymous: false,
    providerData: [],
    stsTokenManager: {
      refreshToken: 'refresh',
      accessToken: 'access',
      expirationTime: Date.now() + 3_600_000,
    },
    createdAt: '1700000000000',
    lastLoginAt: '1700000000000',
    apiKey: config.apiKey,
    appName,
  });
}

/**
 * Settles on the first report and then stops listening. `stop` is used inside the callback, so
 * this relies on the report arriving after `onAuthStateChanged` has returned.
 */
function firstReport(handles: BackendHandles): Promise<AuthUser | null> {
  return new Promise((done) => {
    const stop = handles.auth.onAuthStateChanged((user) => {
      stop();
      done(user);
    });
  });
}

describe('Auth on the phone', () => {
  // Each client is kept here so that `afterAll` can delete its app, ending its connections.
  const started: BackendHandles[] = [];
  // Each test passes its own app name, because the name is part of the storage key and keeps one
  // test's sign-in out of the other's.
  const start = (appName: string) => {
    const handles = createFirebaseBackend(config, { appName });
    started.push(handles);
    return handles;
  };

  afterAll(() => Promise.all(started.map(closeFirebaseBackend)));

  it('reports nobody at a first start', async () => {
    expect(await firstReport(start('first-start'))).toBeNull();
  });

  it('reports the sign-in kept in AsyncStorage by an earlier start', async () => {
    // Written before the client starts, since Auth looks for a kept sign-in as it initialises. The
    // key must carry the same API key and app name as the client, or the entry is not found.
    await AsyncStorage.setItem(
      `firebase:authUser:${config.apiKey}:later-start`,
      keptSignIn('later-start'),
    );
    const handles = start('later-start');

    expect(await firstReport(handles)).toEqual({ uid: 'uid-asha', email: 'asha@example.com' });
    expect(handles.auth.currentUser?.uid).toBe('uid-asha');
  });
});
