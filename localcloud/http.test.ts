/** @jest-environment node */
// The HTTP side: the push relay's receipts and inbox, the reset outbox, file addresses, and
// which web origins may call.
import WebSocket from 'ws';
import { appClient, nodeFetch, sharedTestCloud } from './testSupport/testCloud';

/**
 * One cloud serves all tests in this file, so pushes and reset links pile up from test to test.
 * The account's uid, 'known', is what the relay later stamps as sender.
 */
const env = sharedTestCloud({}, (admin) =>
  admin.createAccount('known@example.com', 'secret-123', 'known').then(() => undefined),
);

const sendPushes = (body: unknown) =>
  nodeFetch(`${env.cloud.url}/--/api/v2/push/send`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('push relay', () => {
  it('answers one receipt per message and keeps the valid ones per token', async () => {
    const message = (to: string, value: number) => ({
      to,
      sound: 'default',
      title: 'Asha Rao',
      body: `There has been a new fund request of ${value}`,
      data: { value },
    });
    // The malformed token sits between two valid ones: receipts have to keep the order of the
    // messages, and one bad message must not hold back the others.
    const response = await sendPushes([
      message('ExponentPushToken[op-1]', 500),
      message('op-2', 600),
      message('ExponentPushToken[op-1]', 700),
    ]);
    const { data: receipts } = (await response.json()) as { data: { status: string }[] };

    expect(response.status).toBe(200);
    expect(receipts.map((receipt) => receipt.status)).toEqual(['ok', 'error', 'ok']);
    const inbox = await env.admin.pushInbox();
    // Compares the whole inbox, so this test has to run before any other that leaves a push under
    // a different token.
    expect(Object.keys(inbox)).toEqual(['ExponentPushToken[op-1]']);
    expect(inbox['ExponentPushToken[op-1]'].map((push) => push.data)).toEqual([
      { value: 500 },
      { value: 700 },
    ]);
  });
});

describe('push relay senders and sizes', () => {
  // Without a token the Authorization header is left out altogether, which is a different case
  // from sending one that doesn't hold.
  const sendAs = (body: unknown, token?: string) =>
    nodeFetch(`${env.cloud.url}/--/api/v2/push/send`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
  // A token of its own keeps these pushes apart from those of the test above in the shared inbox.
  const to = 'ExponentPushToken[op-senders]';

  it('stamps each push with its sender, signed in or not; a forged session is refused', async () => {
    const app = appClient(env.cloud.url);
    try {
      await app.auth.signInWithEmailAndPassword('known@example.com', 'secret-123');
      const session = (await app.auth.getIdToken())!;
      // The data claim a user and a request; the stamp says who sent it.
      const data = { value: 1, userId: 'someone-else', requestId: 'r1' };
      expect((await sendAs([{ to, title: 'signed', data }], session)).status).toBe(200);
      expect((await sendAs([{ to, title: 'bare', data }])).status).toBe(200);
      // A session that doesn't hold is not treated as anonymous: the whole request gets 401, and
      // the inbox below has no 'forged' entry.
      expect((await sendAs([{ to, title: 'forged', data }], 'forged')).status).toBe(401);
    } finally {
      app.close();
    }
    const inbox = await env.admin.pushInbox();
    expect(inbox[to].map((push) => [push.title, push.sender])).toEqual([
      ['signed', 'known'],
      ['bare', 'anonymous'],
    ]);
  });

  it('counts the token in the size of a push', async () => {
    // The token is 900 × 1024 = 921,600 characters long while title and body have one each, so
    // only a size that includes the token can be too big.
    const long = `ExponentPushToken[${'x'.repeat(900 * 1024)}]`;
    const response = await sendAs([{ to: long, title: 'T', body: 'B' }]);
    const { data: receipts } = (await response.json()) as { data: { details?: unknown }[] };
    expect(receipts).toEqual([expect.objectContaining({ details: { error: 'MessageTooBig' } })]);
    // The refusal comes as a receipt in the answer, and the push isn't kept either.
    expect(Object.keys(await env.admin.pushInbox())).not.toContain(long);
  });
});

it('puts a reset link in the outbox for a known address only', async () => {
  const app = appClient(env.cloud.url);
  await app.auth.sendPasswordResetEmail('known@example.com');
  // This call resolves just like the one for the known address, so the caller can't tell from it
  // whether an account exists; only the outbox shows the difference.
  await app.auth.sendPasswordResetEmail('stranger@example.com');
  app.close();

  const outbox = await env.admin.resetOutbox();
  expect(outbox).toEqual([
    {
      email: 'known@example.com',
      link: expect.stringMatching(/oobCode=.{20,}/),
      sentAt: expect.any(Number),
    },
  ]);
});

it('serves a file only at its download address', async () => {
  const url = await env.admin.uploadFile('images/7.jpg', new Uint8Array([9, 8, 7]), 'image/jpeg');
  const served = await nodeFetch(url);
  expect(served.headers.get('content-type')).toBe('image/jpeg');
  // Never as a type a browser guesses from the bytes.
  expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  expect(Array.from(new Uint8Array(await served.arrayBuffer()))).toEqual([9, 8, 7]);
  // Cutting the token off the address is enough to get a 404, although the file is there.
  expect((await nodeFetch(url.replace(/token=.*/, ''))).status).toBe(404);
});

it('gives the address of a screenshot to signed-in users only', async () => {
  // This path is a bare id with no folder, unlike `images/8.jpg`, whose address is given out
  // without a sign-in.
  const screenshot = '1b4e28ba-2fa1-4d3b-a3f5-ef19b5a7633b';
  await env.admin.uploadFile(screenshot, new Uint8Array([1]), 'image/jpeg');
  await env.admin.uploadFile('images/8.jpg', new Uint8Array([1]), 'image/jpeg');
  const app = appClient(env.cloud.url);
  try {
    await expect(app.storage.getDownloadURL('images/8.jpg')).resolves.toContain('/files/');
    // Has to be asked before the sign-in below; the same client and path then get an address, so
    // the session alone makes the difference.
    await expect(app.storage.getDownloadURL(screenshot)).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    await app.auth.signInWithEmailAndPassword('known@example.com', 'secret-123');
    await expect(app.storage.getDownloadURL(screenshot)).resolves.toContain('token=');
  } finally {
    app.close();
  }
});

describe('hosts', () => {
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['[::1]', true],
    ['10.0.2.2', true],
    ['rebound.example', false],
  ])('opens a socket for the host %s: %s', async (host, allowed) => {
    const port = new URL(env.cloud.url).port;
    const socket = new WebSocket(`${env.cloud.url.replace('http', 'ws')}/ws`, {
      headers: { Host: `${host}:${port}` },
    });
    const opened = await new Promise<boolean>((resolve) => {
      socket.once('open', () => resolve(true));
      // A refused upgrade reaches the client as an 'error' event, so it settles the promise with
      // false instead of leaving the test to hang.
      socket.once('error', () => resolve(false));
    });
    socket.terminate();
    expect(opened).toBe(allowed);
  });
});

describe('web origins', () => {
  // The two local origins have different ports, so the answer can't hang on one fixed port.
  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:41234', true],
    ['https://evil.example', false],
  ])('answers %s with allowed=%s', async (origin, allowed) => {
    const preflight = await nodeFetch(`${env.cloud.url}/--/api/v2/push/send`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    // An allowed origin is echoed back exactly, not as a wildcard; for a refused one the header is
    // absent, which `get` reports as null.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);

    // Browsers don't apply CORS to WebSockets, so the server has to check the Origin during the
    // upgrade itself, with the same result as for HTTP.
    const socket = new WebSocket(`${env.cloud.url.replace('http', 'ws')}/ws`, { origin });
    const opened = await new Promise<boolean>((resolve) => {
      socket.once('open', () => resolve(true));
      socket.once('error', () => resolve(false));
    });
    socket.terminate();
    expect(opened).toBe(allowed);
  });
});
