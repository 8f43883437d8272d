/*
 * Tests the sending of push messages and the storing of a phone's push token, with the network,
 * the device and the log replaced by mocks. The sending tests program `fetchMock` with receipts or
 * failures, call the sender, then read the recorded requests back to check address, headers, body
 * and chunking. The tests that need a signed-in user run against an in-memory backend, which
 * `setBackendForTests` makes the app's backend until the function it returns is called. Shared
 * mocks and log spies are set afresh before each test, so call counts start from zero.
 */
import { getPushTokenAsync, isPhysicalDevice } from '@/device/notifications';
import { log } from '@/utils/log';
import { setBackendForTests } from './index';
import { createMemoryBackend, type MemoryBackend } from './local/memory';
import {
  registerForPushNotificationsAsync,
  sendNotificationToMultipleDevices,
  sendPushNotifications,
  type PushSettings,
} from './push';
import { userDoc } from './paths';
import { settings } from './settings';
import { BackendError, Timestamp } from './types';

// Jest hoists this call above the imports, so the push module and this file get the same two mock
// functions, and the tests can decide what the device reports.
jest.mock('@/device/notifications', () => ({
  isPhysicalDevice: jest.fn(),
  getPushTokenAsync: jest.fn(),
}));

/**
 * The prefix ends with its opening bracket; a full token adds an id and "]", as `token(7)` gives
 * "RelayToken[device-7]".
 */
const SETTINGS: PushSettings = {
  relayHost: 'http://relay.test',
  tokenPrefix: 'RelayToken[',
  projectId: '0c6f7a52-3f7e-4a4b-9f55-2f1d3c8e9b10',
};
const token = (n: number) => `RelayToken[device-${n}]`;
const tokens = (count: number) => Array.from({ length: count }, (_, i) => token(i));

type Receipt = { status: string };
/**
 * `fill` puts one shared object in every place, which does no harm here because the receipts are
 * only turned into JSON.
 */
const okReceipts = (count: number): Receipt[] => Array(count).fill({ status: 'ok' });

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

/**
 * Builds a new `Response` per call, since a body can be read only once; tests that send several
 * chunks therefore use `mockImplementation` and not one resolved value. With `undefined` as
 * receipts, JSON drops the key and the body is "{}".
 */
function answer(receipts: Receipt[] | unknown, status = 200): Promise<Response> {
  return Promise.resolve(new Response(JSON.stringify({ data: receipts }), { status }));
}

function sentMessages(call: number) {
  return JSON.parse(String(fetchMock.mock.calls[call][1].body)) as { to: string }[];
}

let info: jest.SpyInstance;
let error: jest.SpyInstance;
// `clearAllMocks` forgets calls but keeps implementations, so `fetchMock` also needs `mockReset`,
// which drops any programmed answer, unused `Once` answers included, left by the previous test.
beforeEach(() => {
  jest.clearAllMocks();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  info = jest.spyOn(log, 'info').mockImplementation(() => {});
  error = jest.spyOn(log, 'error').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('sendPushNotifications', () => {
  // The second row breaks the token form one way at a time: no prefix, no closing bracket, only
  // the closing bracket, another prefix, empty text, and two values that are not text at all.
  it.each([
    ['no tokens', []],
    [
      'only texts of another form',
      ['device-1', 'RelayToken[device-2', 'device-3]', 'OtherToken[x]', '', null, 42],
    ],
  ])('sends nothing for %s and gives 0 and 0', async (_case, given: unknown[]) => {
    await expect(sendPushNotifications(given, 'T', 'B', 1, SETTINGS)).resolves.toEqual({
      successCount: 0,
      failureCount: 0,
    });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('No valid tokens to send notifications to');
  });

  it('posts one message per valid token, in order and field order, to the send endpoint', async () => {
    fetchMock.mockImplementation(() => answer(okReceipts(3)));
    // "bare-id" is dropped while the repeated `token(1)` stays, so duplicates are sent twice: four
    // given, three messages, in the given order.
    const given = [token(1), 'bare-id', token(2), token(1)];
    await sendPushNotifications(
      given,
      'Asha Rao',
      'There has been a new fund request of 500',
      500,
      SETTINGS,
    );

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://relay.test/--/api/v2/push/send');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      Accept: 'application/json',
      'Accept-encoding': 'gzip, deflate',
      'Content-Type': 'application/json',
    });
    // A bare value such as 500 travels wrapped as `{ value: 500 }`; the next test shows that an
    // object is sent as it is.
    const message = {
      sound: 'default',
      title: 'Asha Rao',
      body: 'There has been a new fund request of 500',
      data: { value: 500 },
    };
    // Compares text with text, so the order of the keys counts too: `to`, `sound`, `title`,
    // `body`, `data`. A comparison of parsed objects would not notice a change of order.
    expect(init.body).toBe(
      JSON.stringify([token(1), token(2), token(1)].map((to) => ({ to, ...message }))),
    );
  });

  it("carries a request's user and request ids beside the value, for the back office", async () => {
    fetchMock.mockImplementation(() => answer(okReceipts(1)));
    const data = { value: '250.50', userId: 'uid-1', requestId: 'req-1' };
    await sendPushNotifications(
      [token(1)],
      'Asha Rao',
      'Withdrawal request of 250.50',
      data,
      SETTINGS,
    );
    expect(sentMessages(0)).toEqual([
      {
        to: token(1),
        sound: 'default',
        title: 'Asha Rao',
        body: 'Withdrawal request of 250.50',
        data,
      },
    ]);
  });

  it('uses the build settings when none are given', async () => {
    fetchMock.mockImplementation(() => answer(okReceipts(1)));
    // Only the first token has the build's prefix. The test needs that prefix to differ from
    // "RelayToken[", or the second token would be sent as well.
    const given = [`${settings.push.tokenPrefix}abc]`, token(1)];
    await sendPushNotifications(given, 'T', 'B', 1);
    expect(fetchMock.mock.calls[0][0]).toBe(`${settings.push.relayHost}/--/api/v2/push/send`);
    expect(sentMessages(0).map((m) => m.to)).toEqual([given[0]]);
  });

  it('cuts 250 tokens into requests of 100, 100 and 50, all sent before any answers', async () => {
    const answers: ((r: Response) => void)[] = [];
    // Leaves each request pending and keeps its resolver, so the test decides when the answers
    // come.
    fetchMock.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const sending = sendPushNotifications(tokens(250), 'T', 'B', 'v', SETTINGS);
    // One microtask turn, with nothing answered yet. Chunks sent one after another would show a
    // single call here, not three.
    await Promise.resolve();

    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect([0, 1, 2].map((call) => sentMessages(call).length)).toEqual([100, 100, 50]);
    // Checks the cuts: the second chunk starts at index 100, and the last message of the third is
    // 100 + 100 + 49 = 249.
    expect(sentMessages(1)[0].to).toBe(token(100));
    expect(sentMessages(2)[49].to).toBe(token(249));

    [100, 100, 50].forEach((size, i) =>
      answers[i](new Response(JSON.stringify({ data: okReceipts(size) }))),
    );
    await expect(sending).resolves.toEqual({ successCount: 250, failureCount: 0 });
    expect(info).toHaveBeenCalledWith('Push notifications sent. Success: 250, Failures: 0');
  });

  it('counts ok and error receipts, and neither for another status', async () => {
    fetchMock.mockImplementation(() =>
      answer([{ status: 'ok' }, { status: 'error' }, { status: 'ok' }, { status: 'queued' }]),
    );
    await expect(sendPushNotifications(tokens(4), 'T', 'B', 1, SETTINGS)).resolves.toEqual({
      successCount: 2,
      failureCount: 1,
    });
  });

  // A row whose message is `undefined` accepts any error, because `toThrow(undefined)` only asks
  // that one is thrown; the text of a JSON parse error depends on the runtime.
  it.each([
    ['a bad HTTP status', () => answer([], 500), 'HTTP error! status: 500'],
    [
      'no answer',
      () => Promise.reject(new TypeError('Network request failed')),
      'Network request failed',
    ],
    ['an unreadable body', () => Promise.resolve(new Response('<html>')), undefined],
    ['a body without receipts', () => answer(undefined), 'Unreadable push relay response'],
  ])('fails the whole send on %s in one chunk', async (_case, failing, message) => {
    fetchMock.mockImplementation(() => answer(okReceipts(100)));
    // The first chunk succeeds and the second fails, so the 100 successes are not reported: the
    // promise rejects. Two calls in total show that the failed chunk is not sent again.
    fetchMock.mockImplementationOnce(() => answer(okReceipts(100))).mockImplementationOnce(failing);
    const sending = sendPushNotifications(tokens(200), 'T', 'B', 1, SETTINGS);

    await expect(sending).rejects.toThrow(message);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(error.mock.calls[0][0]).toBe('Error sending push notifications:');
  });
});

describe('sendNotificationToMultipleDevices', () => {
  it('logs and gives the counts', async () => {
    fetchMock.mockImplementation(() =>
      answer([{ status: 'ok' }, { status: 'ok' }, { status: 'error' }]),
    );
    await expect(
      sendNotificationToMultipleDevices(
        tokens(3),
        'New User',
        'Arrived',
        'check application',
        SETTINGS,
      ),
    ).resolves.toEqual({ successCount: 2, failureCount: 1 });
    // Looks at the last call only, because the underlying send logs its own summary through the
    // same spy first.
    expect(info).toHaveBeenLastCalledWith('Notifications sent. Successful: 2, Failed: 1');
  });

  it('logs the failure and passes it on', async () => {
    fetchMock.mockImplementation(() => answer([], 503));
    await expect(
      sendNotificationToMultipleDevices(tokens(1), 'T', 'B', 1, SETTINGS),
    ).rejects.toThrow('HTTP error! status: 503');
    // The inner send logs first, then the outer function, so one failure leaves two lines in this
    // order.
    expect(error.mock.calls.map(([text]) => text)).toEqual([
      'Error sending push notifications:',
      'Failed to send notifications:',
    ]);
  });
});

describe("the local cloud's relay", () => {
  it("hears who sends: the user's session goes along to it, and to no other relay", async () => {
    const backend = createMemoryBackend();
    await backend.createUser('asha@example.com', 'secret-pass');
    await backend.auth.signInWithEmailAndPassword('asha@example.com', 'secret-pass');
    const session = await backend.auth.getIdToken();
    fetchMock.mockImplementation(() => answer(okReceipts(1)));
    // Undone in `finally`, so a failing send cannot leave this backend in place for later tests.
    const restore = setBackendForTests(backend);
    try {
      // The relay host equals the local cloud's address here, and that is the only difference
      // between the two sends.
      const local = { ...SETTINGS, relayHost: settings.localCloudUrl };
      await sendPushNotifications([token(1)], 'T', 'B', 1, local);
      await sendPushNotifications([token(1)], 'T', 'B', 1, SETTINGS);
    } finally {
      restore();
    }
    const sentWith = (call: number) =>
      (fetchMock.mock.calls[call][1].headers as Record<string, string>).Authorization;
    // Without this check a missing session could still match below, as the template would turn it
    // into text such as "Bearer null".
    expect(session).toEqual(expect.any(String));
    expect(sentWith(0)).toBe(`Bearer ${session}`);
    expect(sentWith(1)).toBeUndefined();
  });
});

describe('registerForPushNotificationsAsync', () => {
  const DEVICE_TOKEN = 'RelayToken[phone-1]';
  const physical = jest.mocked(isPhysicalDevice);
  const pushToken = jest.mocked(getPushTokenAsync);
  let backend: MemoryBackend;
  let uid: string;
  let warn: jest.SpyInstance;

  // Runs after the outer `beforeEach`, so the device answers set here are not cleared again. The
  // stored record starts with an old token and two unrelated fields, which lets the tests tell a
  // replaced token from a lost field.
  beforeEach(async () => {
    backend = createMemoryBackend();
    uid = await backend.createUser('asha@example.com', 'secret-pass');
    // Written as the back office, before the user signs in.
    backend.engine.mergeWrite(`users/${uid}`, {
      userData: { fullName: 'Asha Rao', uniqId: 'AB12CD' },
      referCount: 3,
      expoPushToken: 'RelayToken[old-phone]',
    });
    await backend.auth.signInWithEmailAndPassword('asha@example.com', 'secret-pass');
    warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    physical.mockReturnValue(true);
    pushToken.mockResolvedValue(DEVICE_TOKEN);
  });

  const stored = async () => (await backend.db.get(userDoc(uid))).data;

  // Passing `undefined` for the store makes the function use the app's backend, hence
  // `setBackendForTests`; the tests after this one pass `backend.db` themselves.
  it('stores the token under the project id in the app backend, keeping every other field', async () => {
    const before = Date.now();
    const restore = setBackendForTests(backend);
    await expect(registerForPushNotificationsAsync(uid, undefined, SETTINGS)).resolves.toBe(
      DEVICE_TOKEN,
    );
    restore();
    expect(pushToken).toHaveBeenCalledWith(SETTINGS.projectId);

    // `updatedAt` depends on the clock, so it is taken out and checked against `before`; the
    // remaining fields must match exactly, which would reveal a dropped or an added one.
    const { updatedAt, ...rest } = (await stored()) ?? {};
    expect(rest).toEqual({
      userData: { fullName: 'Asha Rao', uniqId: 'AB12CD' },
      referCount: 3,
      expoPushToken: DEVICE_TOKEN,
    });
    expect(updatedAt).toBeInstanceOf(Timestamp);
    expect(updatedAt?.toMillis()).toBeGreaterThanOrEqual(before);
  });

  // An emulator is no failure: the promise resolves to `undefined`, no token is asked for and the
  // old one stays stored.
  it('stores nothing on an emulator', async () => {
    physical.mockReturnValue(false);
    await expect(registerForPushNotificationsAsync(uid, backend.db, SETTINGS)).resolves.toBe(
      undefined,
    );
    expect(warn).toHaveBeenCalledWith('Must use physical device for Push Notifications');
    expect(pushToken).not.toHaveBeenCalled();
    expect((await stored())?.expoPushToken).toBe('RelayToken[old-phone]');
  });

  it('fails and leaves the document as it was when no token can be had', async () => {
    pushToken.mockRejectedValue(new Error('No network'));
    await expect(registerForPushNotificationsAsync(uid, backend.db, SETTINGS)).rejects.toThrow(
      'No network',
    );
    expect(error.mock.calls.map(([text]) => text)).toEqual(['Error getting/storing push token:']);
    expect((await stored())?.expoPushToken).toBe('RelayToken[old-phone]');
  });

  it('logs both texts and passes the failure on when the write fails', async () => {
    const offline = new BackendError('unavailable', 'The store is offline');
    // A copy of the store with only `mergeWrite` replaced, so the token is obtained and the
    // failure comes from the write.
    const db = { ...backend.db, mergeWrite: () => Promise.reject(offline) };
    // `toBe` asks for the very same error object, so callers can still read its code; wrapping it
    // in a new error would fail here.
    await expect(registerForPushNotificationsAsync(uid, db, SETTINGS)).rejects.toBe(offline);
    expect(error.mock.calls.map(([text]) => text)).toEqual([
      'Error storing push token:',
      'Error getting/storing push token:',
    ]);
  });
});
