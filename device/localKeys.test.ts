import {
  appLockKey,
  type AppLockSetting,
  CREDENTIALS_KEY,
  keptLockKey,
  LOCAL_CLOUD_REVOKE_KEY,
  LOCAL_CLOUD_SESSION_KEY,
  parseAppLockSetting,
  USER_ID_KEY,
} from './localKeys';

describe('local keys', () => {
  // A renamed key would no longer find what a device keeps under the old name.
  it('keeps each value under its name in its store', () => {
    expect(
      [USER_ID_KEY, CREDENTIALS_KEY, LOCAL_CLOUD_SESSION_KEY, LOCAL_CLOUD_REVOKE_KEY].map(
        ({ name, store }) => [name, store],
      ),
    ).toEqual([
      ['userId', 'keyValue'],
      ['userCredentials', 'secure'],
      ['localCloudSession', 'keyValue'],
      ['localCloudRevoke', 'keyValue'],
    ]);
  });

  it('reads back what it wrote', () => {
    const record = { email: 'trader@example.com', password: 'secret-42' };
    expect(CREDENTIALS_KEY.decode(CREDENTIALS_KEY.encode(record))).toEqual(record);
    const session = { token: 't-1', uid: 'u-1', email: 'trader@example.com' };
    expect(LOCAL_CLOUD_SESSION_KEY.decode(LOCAL_CLOUD_SESSION_KEY.encode(session))).toEqual(
      session,
    );
  });

  // The cases fail at different steps: "not json" already in JSON.parse, the quoted address as
  // valid JSON that is no object, the others on their fields.
  it.each([
    ['a credential record without a password', CREDENTIALS_KEY, '{"email":"a@b.c"}'],
    ['a credential record that is no record', CREDENTIALS_KEY, '"a@b.c"'],
    ['a session without its token', LOCAL_CLOUD_SESSION_KEY, '{"uid":"u-1"}'],
    ['text that is no JSON', LOCAL_CLOUD_SESSION_KEY, 'not json'],
    ['sign-outs kept as no list', LOCAL_CLOUD_REVOKE_KEY, '{"token":"t-1"}'],
  ])('refuses %s', (_, key, text) => {
    expect(() => key.decode(text)).toThrow();
  });

  it('gives a session kept without an e-mail an empty one', () => {
    expect(LOCAL_CLOUD_SESSION_KEY.decode('{"token":"t-1","uid":"u-1"}')).toEqual({
      token: 't-1',
      uid: 'u-1',
      email: '',
    });
  });
});

describe('the kept app lock setting', () => {
  it.each([
    ['nothing kept', null],
    ['no JSON', 'on'],
    ['not an object', '5'],
    ['a time not offered', '{"enabled":true,"idleMinutes":10}'],
    ['the switch as text', '{"enabled":"false","idleMinutes":1}'],
    ['the switch missing', '{"idleMinutes":1}'],
  ])('%s gives the default, which locks after 5 minutes', (_, stored) => {
    expect(parseAppLockSetting(stored)).toEqual({ enabled: true, idleMinutes: 5 });
  });

  // Both cases hold a falsy value, false or 0, which must come back as kept and not give way to
  // the default.
  it.each<AppLockSetting>([
    { enabled: false, idleMinutes: 15 },
    { enabled: true, idleMinutes: 0 },
  ])('%j is read back as kept', (setting) => {
    const key = appLockKey('u-1');
    expect(key.name).toBe('appLock:u-1');
    expect(key.decode(key.encode(setting))).toEqual(setting);
  });
});

describe('the kept app lock', () => {
  const key = keptLockKey('trader-1');
  const LOCKED = { locked: true, hiddenSince: null, failures: 0 };

  it('is kept per user and reads back what it wrote', () => {
    expect([key.name, key.store]).toEqual(['appLockState:trader-1', 'keyValue']);
    const kept = { locked: false, hiddenSince: 1_767_312_000_000, failures: 3 };
    expect(key.decode(key.encode(kept))).toEqual(kept);
    expect(key.decode('{"locked":false,"failures":2}')).toEqual({
      locked: false,
      hiddenSince: null,
      failures: 2,
    });
  });

  // Whatever cannot be read opens nothing: it reads as locked.
  it.each([
    ['no JSON', 'open'],
    ['not an object', 'false'],
    ['the flag as text', '{"locked":"false","hiddenSince":null,"failures":0}'],
    ['the flag missing', '{"hiddenSince":null,"failures":0}'],
    ['a time as text', '{"locked":false,"hiddenSince":"yesterday","failures":0}'],
    ['a count below zero', '{"locked":false,"hiddenSince":null,"failures":-4}'],
    ['a count that is no whole number', '{"locked":false,"hiddenSince":null,"failures":0.5}'],
    ['no count', '{"locked":false,"hiddenSince":null}'],
  ])('reads %s as locked', (_, text) => {
    expect(key.decode(text)).toEqual(LOCKED);
  });
});
