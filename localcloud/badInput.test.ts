/** @jest-environment node */
// Malformed and hostile requests, over the socket and over HTTP: each gets an error answer,
// the server stays up, and neither the disk nor the engine changes.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import WebSocket from 'ws';
import { AdminClient, connectAdmin } from './adminClient';
import { RunningCloud } from './server';
import { nodeFetch, startTestCloud, tempDataDir } from './testSupport/testCloud';

/**
 * The same figure as the document bound in cloud.ts, so a text of MIB + 1 characters is over it
 * before its field name is even counted.
 */
const MIB = 1024 * 1024;

/**
 * Both readers draw on one inbox and tell messages apart by a key: an answer carries `ok`, a live
 * query's event carries `sub`.
 */
interface Raw {
  socket: WebSocket;
  /**
   * Answers are not matched by id: the oldest one in the inbox is taken. Await each call before
   * making the next, or two requests may swap their answers.
   */
  ask(message: unknown): Promise<Record<string, unknown>>;
  nextEvent(): Promise<Record<string, unknown>>;
}

/** A bare socket, so requests can be shaped as no client of ours would shape them. */
async function rawSocket(url: string): Promise<Raw> {
  const socket = new WebSocket(`${url.replace('http', 'ws')}/ws`);
  // ws throws on a send while still connecting, so the socket is handed out only once open; a
  // failed connection rejects here instead of hanging.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const inbox: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (raw) => {
    inbox.push(JSON.parse(String(raw)) as Record<string, unknown>);
    // Emptying the list while waking everyone keeps no stale waiters. Each woken reader searches
    // again and queues anew if the message was not for it.
    waiters.splice(0).forEach((wake) => wake());
  });
  // Removes and returns the oldest match, leaving the rest for the other reader: an event that
  // arrives ahead of an answer stays in the inbox until `nextEvent` asks for it. There is no time
  // limit here, so a message that never comes ends in the test's own timeout.
  const take = async (match: (message: Record<string, unknown>) => boolean) => {
    for (;;) {
      const index = inbox.findIndex(match);
      if (index >= 0) return inbox.splice(index, 1)[0];
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  return {
    socket,
    ask: (message) => {
      // A text goes out exactly as written, which is how broken JSON reaches the server; anything
      // else is encoded first.
      socket.send(typeof message === 'string' ? message : JSON.stringify(message));
      return take((answer) => 'ok' in answer);
    },
    nextEvent: () => take((message) => 'sub' in message),
  };
}

/** Everything on disk, as text, to compare before and after. */
function diskState(dataDir: string): string {
  // A second, read-only connection to the server's database: it sees what has been committed and
  // cannot itself cause a difference.
  const db = new Database(join(dataDir, 'cloud.sqlite'), { readonly: true });
  try {
    const tables = ['documents', 'accounts', 'realtime', 'pushes', 'resets'];
    // Sorted by the first column, so that the text does not depend on the order in which SQLite
    // happens to return rows.
    const rows = tables.map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all());
    const files = db.prepare('SELECT name, token, length(bytes) FROM files ORDER BY 1').all();
    return JSON.stringify([rows, files]);
  } finally {
    db.close();
  }
}

/**
 * The depth counts the objects around the text: nested(2) is { inner: { inner: 'bottom' } }.
 */
function nested(depth: number): unknown {
  return depth === 0 ? 'bottom' : { inner: nested(depth - 1) };
}

const data = tempDataDir();
let cloud: RunningCloud;
let admin: AdminClient;
let alice: Raw;
let aliceToken: string;
let before: { disk: string; users: unknown };

/**
 * Asks the running server rather than its file, so a change served but not saved shows up as well.
 * Only the user documents and Bob's history are read; Alice's balance is covered by `diskState`.
 */
async function engineState() {
  return JSON.stringify([await admin.getAll('users'), await admin.getAll('users/bob/history')]);
}

beforeAll(async () => {
  cloud = await startTestCloud(data.dir);
  admin = await connectAdmin({ url: cloud.url, dataDir: data.dir, fetch: nodeFetch });
  // The ids are given, not generated, because the paths in the cases below name them.
  await admin.createAccount('alice@example.com', 'secret-123', 'alice');
  await admin.createAccount('bob@example.com', 'secret-123', 'bob');
  await admin.mergeWrite('users/bob', { userData: { fullName: 'Bob' } });
  await admin.mergeWrite('users/bob/history/t1', { profit: 10 });
  // Writes below users/alice but never users/alice itself. The case expecting "not-found" for an
  // update in the own tree relies on that document being absent, while users/bob must exist for
  // its counterpart.
  await admin.mergeWrite('users/alice/amount/amount', { amount: 500 });
  await admin.uploadFile('images/1.jpg', new Uint8Array([1, 2, 3]), 'image/jpeg');
  alice = await rawSocket(cloud.url);
  const signedIn = await alice.ask({
    id: 1,
    op: 'signIn',
    email: 'alice@example.com',
    password: 'secret-123',
  });
  aliceToken = (signedIn.result as { token: string }).token;
  // Taken last, after all seeding and the sign-in. A write to the compared tables added below this
  // line would make every case fail.
  before = { disk: diskState(data.dir), users: await engineState() };
});

afterAll(async () => {
  // Clients go first, then the server, and the directory last, since the server's database lies in
  // it.
  alice.socket.close();
  admin.close();
  await cloud.close();
  data.remove();
});

// The baseline is never taken again, so a case that changes something fails itself and those after
// it too; look at the first failure.
afterEach(async () => {
  // Every case leaves the store exactly as it was, on disk and in the engine.
  expect(diskState(data.dir)).toBe(before.disk);
  expect(await engineState()).toBe(before.users);
  expect((await nodeFetch(`${cloud.url}/health`)).status).toBe(200);
});

/**
 * Path and value are untyped so that a case can send a number or a list. The fixed id does no
 * harm, as `ask` does not look at it.
 */
const merge = (path: unknown, value: unknown) => ({ id: 7, op: 'merge', path, data: value });
const batch = (updates: unknown) => ({ id: 7, op: 'updateAll', updates });
/**
 * A write Alice may make to her own document: there it fails with "not-found", past the access
 * check. A refusal elsewhere is therefore due to the path, not to the field.
 */
const tokenUpdate = (path: string) => ({ path, data: { expoPushToken: 'x' } });

describe('socket requests', () => {
  // The back office skips the access rules, but the size is checked before the cloud looks at who
  // is writing. Hence "invalid-argument" here, where a user's oversized write is refused by the
  // rules.
  it('refuses a document over 1 MiB, even from the back office', async () => {
    await expect(
      admin.mergeWrite('users/bob/history/t2', { blob: 'x'.repeat(MIB + 1) }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  // Each row is a title, a message and the expected code. All go over Alice's one socket, so a row
  // also shows that the bad message before it did not cost her the connection. In the mixed batch
  // one forbidden update refuses the whole, the permitted one included.
  it.each<[string, unknown, string]>([
    ['malformed JSON', '{"id": 7, "op": "merge", ', 'invalid-argument'],
    ['a JSON array', '[1, 2, 3]', 'invalid-argument'],
    ['no id', { op: 'get', path: 'users/alice' }, 'invalid-argument'],
    [
      'an id that is no whole number',
      { id: 'x', op: 'get', path: 'users/alice' },
      'invalid-argument',
    ],
    ['an unknown operation', { id: 7, op: 'dropTables' }, 'invalid-argument'],
    ['an inherited name as operation', { id: 7, op: 'constructor' }, 'invalid-argument'],
    ['an operation name of the wrong type', { id: 7, op: ['merge'] }, 'invalid-argument'],
    ['a path climbing with ".."', merge('users/alice/../bob', { a: 1 }), 'invalid-argument'],
    ['a path with an empty segment', merge('users//amount/amount', { a: 1 }), 'invalid-argument'],
    ['a collection path for a document', merge('users', { a: 1 }), 'invalid-argument'],
    ['a path of the wrong type', merge(42, { a: 1 }), 'invalid-argument'],
    ['data that is a list', merge('users/alice', [1, 2]), 'invalid-argument'],
    ['data that is a text', merge('users/alice', 'x'), 'invalid-argument'],
    ['a malformed timestamp', merge('users/alice', { t: { $ts: [1.5, 0] } }), 'invalid-argument'],
    ['an unknown tagged value', merge('users/alice', { x: { $eval: '1' } }), 'invalid-argument'],
    ['values nested too deep', merge('users/alice', { deep: nested(40) }), 'invalid-argument'],
    // No field a user may write holds a mebibyte any more: the rules refuse it by its length.
    [
      'a push token of over 1 MiB',
      merge('users/alice', { expoPushToken: 'x'.repeat(MIB + 1) }),
      'permission-denied',
    ],
    // Access is decided first: a refusal tells nothing of the other user's document.
    [
      'a document over 1 MiB into another user’s tree',
      merge('users/bob', { blob: 'x'.repeat(MIB + 1) }),
      'permission-denied',
    ],
    [
      'an update of another user’s document that exists',
      { id: 7, op: 'update', path: 'users/bob', data: { expoPushToken: 'x' } },
      'permission-denied',
    ],
    [
      'an update of another user’s document that does not exist',
      { id: 7, op: 'update', path: 'users/carol', data: { expoPushToken: 'x' } },
      'permission-denied',
    ],
    [
      'an update of a document of the own tree that does not exist',
      { id: 7, op: 'update', path: 'users/alice', data: { expoPushToken: 'x' } },
      'not-found',
    ],
    ['a batch that is no list', batch(tokenUpdate('users/alice')), 'invalid-argument'],
    ['an empty batch', batch([]), 'invalid-argument'],
    [
      'a batch of more updates than the hosted store takes',
      batch(Array.from({ length: 501 }, () => tokenUpdate('users/alice'))),
      'invalid-argument',
    ],
    ['a batch with a collection path', batch([tokenUpdate('users')]), 'invalid-argument'],
    [
      'a batch with an update of another user’s document',
      batch([tokenUpdate('users/bob'), tokenUpdate('users/alice')]),
      'permission-denied',
    ],
    [
      '"valueOf" as a collection name',
      merge('users/alice/valueOf/x', { a: 1 }),
      'permission-denied',
    ],
    [
      '"constructor" as a field name',
      merge('users/alice', { constructor: 1 }),
      'permission-denied',
    ],
    [
      'another user’s document',
      merge('users/bob', { userData: { fullName: 'Mallory' } }),
      'permission-denied',
    ],
    [
      'a read of another user’s document',
      { id: 7, op: 'get', path: 'users/bob' },
      'permission-denied',
    ],
    [
      'a change to the own balance',
      merge('users/alice/amount/amount', { amount: 1e9 }),
      'permission-denied',
    ],
    [
      'a removal of another user’s trade',
      { id: 7, op: 'remove', path: 'users/bob/history/t1' },
      'permission-denied',
    ],
    [
      'another user’s presence node',
      { id: 7, op: 'rtSet', path: 'presence/bob', value: { state: 'offline' } },
      'permission-denied',
    ],
    [
      'a list in the realtime tree',
      { id: 7, op: 'rtSet', path: 'presence/alice', value: [1] },
      'invalid-argument',
    ],
    [
      'a back-office operation without the key',
      { id: 7, op: 'createAccount', email: 'm@example.com', password: 'secret-123' },
      'permission-denied',
    ],
    ['a guessed admin key', { id: 7, op: 'admin', key: 'guess' }, 'permission-denied'],
    [
      'a filter the store does not offer',
      {
        id: 7,
        op: 'count',
        query: { path: 'users/alice/loanReq', where: [{ field: 'a', op: '>', value: 1 }] },
      },
      'invalid-argument',
    ],
    ['a forged session token', { id: 7, op: 'resume', token: 'forged' }, 'auth/invalid-user-token'],
  ])('refuses %s', async (_, message, code) => {
    const answer = await alice.ask(message);
    expect(answer).toMatchObject({ ok: false, error: { code } });
  });

  // The refusal comes in two steps: the request itself is answered with ok, then the error arrives
  // as an event under the `sub` the client chose.
  it('ends a live query on another user’s tree with a permission error', async () => {
    const answer = await alice.ask({
      id: 8,
      op: 'watchQuery',
      sub: 'spy',
      query: { path: 'users/bob/history' },
    });
    expect(answer).toMatchObject({ ok: true });
    expect(await alice.nextEvent()).toMatchObject({
      sub: 'spy',
      error: { code: 'permission-denied' },
    });
  });

  it('answers a binary frame with an error', async () => {
    alice.socket.send(Buffer.from([1, 2, 3]));
    // The oldest answer in the inbox is the one to the binary frame, so that is what this call
    // reads; the answer to id 9 is left for the next call.
    expect(await alice.ask({ id: 9, op: 'whoami' })).toMatchObject({ ok: false });
    // The text request after it still gets its own answer.
    expect(await alice.ask({ id: 10, op: 'whoami' })).toMatchObject({
      ok: true,
      result: { uid: 'alice' },
    });
  });

  it('closes a socket that sends a message over the size limit, and only that one', async () => {
    // A separate socket, because it will not survive and Alice's is shared by the other cases. It
    // never signs in: the size alone ends it.
    const mallory = await rawSocket(cloud.url);
    // Listening starts before the send, so the close cannot be missed.
    const closed = new Promise<number>((resolve) => mallory.socket.once('close', resolve));
    mallory.socket.send(JSON.stringify(merge('users/alice', { blob: 'x'.repeat(5 * MIB) })));
    // 1009 is the WebSocket close code for a message too big to process. Messages just over 1 MiB
    // still get an answer above, so the socket's limit lies between those and 5 MiB.
    expect(await closed).toBe(1009);
    expect(await alice.ask({ id: 11, op: 'whoami' })).toMatchObject({ ok: true });
  });
});

describe('HTTP requests', () => {
  // Escaping turns each slash into %2F. Unescaped, the URL parser would resolve "images/../x.jpg"
  // to "x.jpg" and the server would never see the "..". Headers given by a case override the
  // picture type.
  const upload = (
    name: string,
    body: Uint8Array<ArrayBuffer>,
    headers: Record<string, string> = {},
  ) =>
    nodeFetch(`${cloud.url}/files/${encodeURIComponent(name)}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg', ...headers },
      body,
    });
  // Takes the body as text, so that broken JSON can be sent under the JSON content type and is
  // refused for its content.
  const push = (body: string) =>
    nodeFetch(`${cloud.url}/--/api/v2/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
  // Nothing is stored under this name, so the cases using it are not refused as overwrites.
  const screenshot = '1b4e28ba-2fa1-4d3b-a3f5-ef19b5a7633b';
  // A function, because the token is set in `beforeAll`, after the table below has been built.
  const signedIn = () => ({ Authorization: `Bearer ${aliceToken}` });

  // Requests are wrapped in functions for the same reason: `cloud` has no value yet when the rows
  // are made. Two rows sit one past a bound: 10 * MIB + 1 bytes against 10 MiB, and 101 pushes
  // against 100.
  it.each<[string, () => Promise<Response>, number]>([
    ['a file over 10 MiB', () => upload('images/2.jpg', new Uint8Array(10 * MIB + 1)), 413],
    ['a file name climbing with ".."', () => upload('images/../x.jpg', new Uint8Array(3)), 400],
    ['a screenshot from nobody', () => upload(screenshot, new Uint8Array(3)), 403],
    [
      'a file that is no picture',
      () => upload(screenshot, new Uint8Array(3), { ...signedIn(), 'Content-Type': 'text/html' }),
      403,
    ],
    ['an overwrite of a stored file', () => upload('images/1.jpg', new Uint8Array(3)), 403],
    [
      'a forged session token',
      () => upload(screenshot, new Uint8Array(3), { Authorization: 'Bearer forged' }),
      401,
    ],
    [
      'a download with a wrong token',
      () => nodeFetch(`${cloud.url}/files/images%2F1.jpg?token=x`),
      404,
    ],
    ['a push request that is no JSON', () => push('[{"to": '), 400],
    // A web page may send text/plain without asking first; the relay takes JSON only.
    [
      'a push request sent as plain text',
      () =>
        nodeFetch(`${cloud.url}/--/api/v2/push/send`, {
          method: 'POST',
          headers: { 'Content-Type': 'text/plain' },
          body: JSON.stringify([{ to: 'ExponentPushToken[op-1]', title: 'x' }]),
        }),
      415,
    ],
    [
      'a push request for a host name the cloud does not serve',
      () =>
        nodeFetch(`${cloud.url}/--/api/v2/push/send`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Host: 'rebound.example:8787' },
          body: JSON.stringify([{ to: 'ExponentPushToken[op-1]', title: 'x' }]),
        }),
      421,
    ],
    [
      'a health check for a host name the cloud does not serve',
      () => nodeFetch(`${cloud.url}/health`, { headers: { Host: 'rebound.example' } }),
      421,
    ],
    ['a push request of plain values', () => push('[1, 2]'), 400],
    [
      'more than 100 pushes in one request',
      () => push(JSON.stringify(Array.from({ length: 101 }, () => ({ to: 'x' })))),
      400,
    ],
  ])('refuses %s', async (_, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    // The refusal is one error for the whole request, even for 101 pushes, not one per message.
    expect(((await response.json()) as { errors: unknown[] }).errors).toHaveLength(1);
  });
});
