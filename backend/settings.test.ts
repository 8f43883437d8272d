import { readSettings, SettingsEnv } from './settings';

/**
 * A complete set for the firebase backend. Cases spread it and override one entry, so that entry
 * alone explains a different outcome; a required variable added to readSettings has to be added
 * here too.
 */
const firebaseEnv: SettingsEnv = {
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:android:abc',
  EXPO_PUBLIC_PUSH_PROJECT_ID: '5b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d',
};

describe('readSettings', () => {
  it('defaults to the local cloud, which also relays the pushes', () => {
    expect(readSettings({})).toEqual({
      backend: 'local',
      firebase: null,
      appCheck: null,
      errorReports: null,
      localCloudUrl: 'http://localhost:8787',
      push: {
        relayHost: 'http://localhost:8787',
        tokenPrefix: 'ExponentPushToken[',
        projectId: '00000000-0000-4000-8000-000000000000',
      },
      chart: {
        scriptHost: 'https://s3.tradingview.com',
        supportHost: 'https://www.tradingview.com',
      },
      downloadLink: 'https://example.com/vornelle.apk',
    });
  });

  it('reads the firebase project and names its realtime database after it, in Singapore', () => {
    expect(readSettings(firebaseEnv).firebase).toEqual({
      apiKey: 'key',
      authDomain: 'demo.firebaseapp.com',
      projectId: 'demo',
      storageBucket: 'demo.appspot.com',
      messagingSenderId: '123',
      appId: '1:123:android:abc',
      databaseURL: 'https://demo-default-rtdb.asia-southeast1.firebasedatabase.app',
    });
  });

  it.each<[string, SettingsEnv, (s: ReturnType<typeof readSettings>) => unknown, unknown]>([
    [
      'an explicit database address',
      {
        ...firebaseEnv,
        EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://x.europe-west1.firebasedatabase.app/',
      },
      (s) => s.firebase?.databaseURL,
      'https://x.europe-west1.firebasedatabase.app',
    ],
    [
      'the emulator host of the local cloud',
      { EXPO_PUBLIC_LOCAL_CLOUD_URL: 'http://10.0.2.2:8787' },
      (s) => s.localCloudUrl,
      'http://10.0.2.2:8787',
    ],
    [
      'blank values as unset',
      { EXPO_PUBLIC_BACKEND: ' ', EXPO_PUBLIC_LOCAL_CLOUD_URL: '' },
      (s) => [s.backend, s.localCloudUrl],
      ['local', 'http://localhost:8787'],
    ],
    [
      'the expo push relay with the firebase backend',
      firebaseEnv,
      (s) => s.push.relayHost,
      'https://exp.host',
    ],
    [
      'the relay of a local cloud elsewhere',
      { EXPO_PUBLIC_LOCAL_CLOUD_URL: 'http://10.0.2.2:8787/' },
      (s) => s.push.relayHost,
      'http://10.0.2.2:8787',
    ],
    [
      'firebase settings only when firebase is chosen',
      { ...firebaseEnv, EXPO_PUBLIC_BACKEND: 'local' },
      (s) => s.firebase,
      null,
    ],
    [
      'the push relay settings',
      {
        EXPO_PUBLIC_PUSH_RELAY_HOST: 'http://127.0.0.1:8787',
        EXPO_PUBLIC_PUSH_TOKEN_PREFIX: 'LocalPushToken[',
        EXPO_PUBLIC_PUSH_PROJECT_ID: 'A1B2C3D4-0000-4000-8000-1234567890AB',
      },
      (s) => s.push,
      {
        relayHost: 'http://127.0.0.1:8787',
        tokenPrefix: 'LocalPushToken[',
        projectId: 'A1B2C3D4-0000-4000-8000-1234567890AB',
      },
    ],
    [
      'the push project of a firebase build',
      firebaseEnv,
      (s) => s.push.projectId,
      '5b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d',
    ],
    [
      'the chart widget addresses',
      {
        EXPO_PUBLIC_CHART_SCRIPT_HOST: 'https://widgets.example.com/',
        EXPO_PUBLIC_CHART_SUPPORT_HOST: 'https://help.example.com',
      },
      (s) => s.chart,
      { scriptHost: 'https://widgets.example.com', supportHost: 'https://help.example.com' },
    ],
    [
      'App Check, on with its site key and a debug token',
      {
        ...firebaseEnv,
        EXPO_PUBLIC_APP_CHECK: 'on',
        EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY: 'site-key',
        EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN: ' 1b3c5e7a-0000-4000-8000-000000000001 ',
      },
      (s) => s.appCheck,
      {
        recaptchaEnterpriseSiteKey: 'site-key',
        debugToken: '1b3c5e7a-0000-4000-8000-000000000001',
      },
    ],
    ['App Check off unless asked', firebaseEnv, (s) => s.appCheck, null],
    [
      'no App Check for the local cloud',
      { EXPO_PUBLIC_APP_CHECK: 'on', EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY: 'site-key' },
      (s) => s.appCheck,
      null,
    ],
    [
      'the error reports DSN',
      { ...firebaseEnv, EXPO_PUBLIC_ERROR_REPORTS_DSN: 'https://key@reports.example.com/7' },
      (s) => s.errorReports,
      { dsn: 'https://key@reports.example.com/7' },
    ],
    ['no error reports without a DSN', firebaseEnv, (s) => s.errorReports, null],
    [
      'no error reports from the local cloud',
      { EXPO_PUBLIC_ERROR_REPORTS_DSN: 'https://key@reports.example.com/7' },
      (s) => s.errorReports,
      null,
    ],
    [
      'the download link',
      { EXPO_PUBLIC_DOWNLOAD_LINK: ' https://apps.example.com/vornelle-9.3.2.apk ' },
      (s) => s.downloadLink,
      'https://apps.example.com/vornelle-9.3.2.apk',
    ],
  ])('reads %s', (_, env, pick, expected) => {
    expect(pick(readSettings(env))).toEqual(expected);
  });

  it.each<[SettingsEnv, string]>([
    [
      { EXPO_PUBLIC_BACKEND: 'Firebase' },
      'EXPO_PUBLIC_BACKEND must be "firebase" or "local", not "Firebase"',
    ],
    [
      { ...firebaseEnv, EXPO_PUBLIC_FIREBASE_APP_ID: undefined },
      'EXPO_PUBLIC_FIREBASE_APP_ID must be set for the firebase backend',
    ],
    [
      { ...firebaseEnv, EXPO_PUBLIC_FIREBASE_API_KEY: '  ' },
      'EXPO_PUBLIC_FIREBASE_API_KEY must be set for the firebase backend',
    ],
    [
      { ...firebaseEnv, EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'demo.firebaseio.com' },
      'EXPO_PUBLIC_FIREBASE_DATABASE_URL must be an http(s) address, not "demo.firebaseio.com"',
    ],
    [
      { EXPO_PUBLIC_LOCAL_CLOUD_URL: 'ws://localhost:8787' },
      'EXPO_PUBLIC_LOCAL_CLOUD_URL must be an http(s) address, not "ws://localhost:8787"',
    ],
    [
      { EXPO_PUBLIC_PUSH_RELAY_HOST: 'exp.host' },
      'EXPO_PUBLIC_PUSH_RELAY_HOST must be an http(s) address, not "exp.host"',
    ],
    [
      { EXPO_PUBLIC_PUSH_TOKEN_PREFIX: 'ExponentPushToken' },
      'EXPO_PUBLIC_PUSH_TOKEN_PREFIX must end with "["',
    ],
    [{ EXPO_PUBLIC_PUSH_PROJECT_ID: 'my-project' }, 'EXPO_PUBLIC_PUSH_PROJECT_ID must be a UUID'],
    [
      { ...firebaseEnv, EXPO_PUBLIC_PUSH_PROJECT_ID: undefined },
      'EXPO_PUBLIC_PUSH_PROJECT_ID must be set for the firebase backend',
    ],
    [
      { EXPO_PUBLIC_CHART_SCRIPT_HOST: 'javascript:alert(1)' },
      'EXPO_PUBLIC_CHART_SCRIPT_HOST must be an http(s) address, not "javascript:alert(1)"',
    ],
    [
      { ...firebaseEnv, EXPO_PUBLIC_APP_CHECK: 'yes' },
      'EXPO_PUBLIC_APP_CHECK must be "on" or "off", not "yes"',
    ],
    [
      { ...firebaseEnv, EXPO_PUBLIC_APP_CHECK: 'on' },
      'EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY must be set when EXPO_PUBLIC_APP_CHECK is on',
    ],
    [
      { ...firebaseEnv, EXPO_PUBLIC_ERROR_REPORTS_DSN: 'key@reports.example.com/7' },
      'EXPO_PUBLIC_ERROR_REPORTS_DSN must be an http(s) address, not "key@reports.example.com/7"',
    ],
    [
      { EXPO_PUBLIC_DOWNLOAD_LINK: 'market://details?id=vornelle' },
      'EXPO_PUBLIC_DOWNLOAD_LINK must be an http(s) address, not "market://details?id=vornelle"',
    ],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
