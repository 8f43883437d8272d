/**
 * @jest-environment ./backend/firebase/nodeNetworkEnvironment.ts
 */
// The console's server against a real local cloud: operators sign in as themselves, their
// session lives in a cookie with a CSRF token beside it, and each change is made once and
// only by a role that may make it.
import { request } from 'node:http';
import {
  amountDoc,
  contactInfoCollection,
  docIn,
  fundRequests,
  historyCollection,
  newUsersCollection,
  userDoc,
} from '@/backend/paths';
import { Timestamp } from '@/backend/types';
import { auditPage } from '@/backoffice/audit';
import { connectLocalPort } from '@/backoffice/local/localPort';
import { ledgerPage } from '@/backoffice/money';
import { addOperator } from '@/backoffice/operators';
import { Role } from '@/backoffice/port';
import {
  applicationInfo,
  JPEG,
  startWorld,
  uploadProfilePicture,
  World,
} from '@/backoffice/testWorld';
import { appClient } from '@/localcloud/testSupport/testCloud';
import { updatePresence } from '@/context/presence';
import { signInOn } from './main';
import { ConsoleOptions, RunningConsole, startConsole } from './server';
import { openStream } from './testSupport/liveStream';

/**
 * Each operator made here gets this one password, and it is the default of signIn, so a test names
 * a password only when it wants another one.
 */
const PASSWORD = 'Console#2026-long';
const MINUTE = 60 * 1000;

/**
 * text, bytes and json are three views of the same body. json stays an empty object when the body
 * does not parse, so a test that reads json.error on a picture gets undefined instead of a throw.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  bytes: Buffer;
  json: Record<string, unknown>;
}

/**
 * Sends one HTTP request and resolves with whatever status comes back, 4xx and 5xx included; it
 * rejects only when the request itself fails. It keeps no cookies and adds no token or change id,
 * so a test can leave out or forge any of them. The Browser made by browser() adds them on top.
 */
function call(
  base: string,
  method: string,
  path: string,
  {
    body,
    raw,
    headers = {},
  }: { body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // A raw body goes with the headers as given; a body as the console's page sends it.
    const payload = raw ?? (body === undefined ? undefined : JSON.stringify(body));
    // The JSON type is set only for a body that was serialised here. A raw body gets no type of
    // its own, which lets a test send a wrong one or none. The caller's headers are spread after
    // it on the next line, so they win.
    const type = raw === undefined && payload ? { 'Content-Type': 'application/json' } : {};
    const req = request(`${base}${path}`, { method, headers: { ...type, ...headers } });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // The chunks are joined before they are decoded, since a character of several bytes may be
        // split between two chunks. The joined bytes are also kept as they are, for comparing
        // pictures.
        const bytes = Buffer.concat(chunks);
        const text = bytes.toString('utf8');
        let json: Record<string, unknown> = {};
        try {
          json = JSON.parse(text) as Record<string, unknown>;
        } catch {
          // a picture or a CSV
        }
        // The parse above may have failed; the reply is resolved all the same, with json still
        // empty. Node types statusCode as optional, hence the 0.
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, bytes, json });
      });
    });
    // With no body the payload is undefined, and end then sends the request without one.
    req.end(payload);
  });
}

/** A signed-in operator's browser: its cookie and CSRF token, and a fresh change id per change. */
interface Browser {
  email: string;
  uid: string;
  cookie: string;
  csrf: string;
  get(path: string): Promise<Reply>;
  /**
   * Leave changeId out for a new change; pass the id of an earlier one to repeat that change.
   */
  change(method: string, path: string, body?: unknown, changeId?: string): Promise<Reply>;
}

let world: World;
/**
 * The time the consoles live by, in milliseconds. Tests only move it forward and never put it
 * back, so a session opened in one test may be over in the next; each test therefore signs in for
 * itself. The world's data and presence do not follow it: those tests use world.now or Date.now().
 */
let clock = Date.parse('2026-12-20T10:00:00Z');
/**
 * The trailing underscore keeps the name apart from the global console.
 */
let console_: RunningConsole;
let emails: Record<Role, string>;
let counter = 0;

/**
 * The counter keeps two ids made in the same millisecond apart. An id such as
 * change-1766224800000-1 has 22 characters of letters, digits and hyphens, which fits CHANGE_ID
 * with its 8 to 128.
 */
const changeId = () => `change-${Date.now()}-${++counter}`;

/**
 * Returns the reply unchecked, so tests of refused sign-ins use it directly; browser() is the one
 * that insists on 200. The password default applies only to undefined: an empty string is sent as
 * it is.
 */
async function signIn(base: string, email: string, password = PASSWORD) {
  return call(base, 'POST', '/api/session', { body: { email, password } });
}

/**
 * Signs in with the account of this role and returns an object that sends the session's cookie
 * with each request. The default base is read when the function is called, by which time beforeAll
 * has set console_. A cookie belongs to the console that issued it, so tests with their own
 * console pass its url.
 */
async function browser(role: Role, base = console_.url): Promise<Browser> {
  const reply = await signIn(base, emails[role]);
  expect(reply.status).toBe(200);
  // The header looks like name=value; Path=/; HttpOnly and so on. Only the part before the first
  // semicolon goes back to the server; the rest are instructions to a browser.
  const cookie = String(reply.headers['set-cookie']).split(';')[0];
  const csrf = String(reply.json.csrf);
  const { uid } = reply.json.operator as { uid: string };
  return {
    email: emails[role],
    uid,
    cookie,
    csrf,
    get: (path) => call(base, 'GET', path, { headers: { Cookie: cookie } }),
    // The default id is worked out at each call, so two changes without an explicit id never share
    // one and the second is not answered with the first one's answer.
    change: (method, path, body, id = changeId()) =>
      call(base, method, path, {
        body,
        headers: { Cookie: cookie, 'X-CSRF-Token': csrf, 'Idempotency-Key': id },
      }),
  };
}

/**
 * Starts a console on the shared world. Port 0 lets the system pick a free port, so several
 * consoles can run side by side, and the options given here replace the defaults above them.
 * Whoever starts one must close it, which is why the tests do so in a finally block.
 */
function startOn(options: Partial<ConsoleOptions> = {}) {
  return startConsole({
    cloud: 'local',
    port: 0,
    // A function rather than a value: the server reads the variable anew each time, so moving
    // clock in a test takes effect at once on a running console.
    now: () => clock,
    // Each sign-in connects to the cloud with the operator's own e-mail and password, so a wrong
    // password fails in the cloud and not in a check made up for the tests.
    signIn: (email, password) =>
      connectLocalPort({
        url: world.cloud.url,
        dataDir: world.dataDir,
        operator: { email, password },
      }),
    ...options,
  });
}

// The order matters: the world has to run before operators can be added, and the operators have to
// exist before a test signs in. The minute of timeout replaces Jest's much shorter default.
beforeAll(async () => {
  world = await startWorld();
  let n = 0;
  // The number keeps the addresses distinct: console-viewer1, console-maker2, console-checker3,
  // console-admin4. world.first is the operator who adds them.
  const make = async (role: Role) => {
    const email = `console-${role}${++n}@ops.example.com`;
    await addOperator(world.first, email, PASSWORD, role);
    return email;
  };
  emails = {
    viewer: await make('viewer'),
    maker: await make('maker'),
    checker: await make('checker'),
    admin: await make('admin'),
  };
  console_ = await startOn();
}, 60_000);
// The console is closed first, while the cloud it is connected to is still there.
afterAll(async () => {
  await console_.close();
  await world.stop();
});

/**
 * Reads the stored amount with the world's admin client, past the console, so a test compares the
 * console's answer with what was really stored. A user with no amount document counts as 0.
 */
const balanceOf = async (uid: string) =>
  (await world.admin.get(amountDoc(uid).path)).data?.amount ?? 0;
/**
 * Gives undefined when there is no such document, hence the ?. at its callers.
 */
const depositOf = async (uid: string, id: string) =>
  (await world.admin.get(docIn(fundRequests(uid), id).path)).data;

/**
 * Reads one page of up to 500 rows and follows no cursor. Callers that take the last row, or slice
 * off the rows they had before, rely on the oldest row coming first.
 */
async function auditOf(email: string) {
  const { rows } = await auditPage(world.first, { operator: email, pageSize: 500 });
  return rows;
}

/**
 * Makes a new user with one waiting deposit. An opening balance is funded first and leaves a
 * ledger row of its own, so ledger counts start at one when balance is above 0. The path is that
 * of the request itself; callers append /decision or /picture.
 */
async function pendingDeposit(fund: number, balance = 0) {
  const user = await world.user();
  if (balance > 0) await world.fund(user.uid, balance);
  const id = await world.deposit(user, fund);
  return { user, id, path: `/api/requests/deposit/${user.uid}/${id}` };
}

describe('signing in and out', () => {
  test('a good sign-in gives an HttpOnly, SameSite=Strict session cookie and is audited', async () => {
    const reply = await signIn(console_.url, emails.maker);
    expect(reply.status).toBe(200);
    const cookie = String(reply.headers['set-cookie']);
    // The cookie's value must be at least 40 characters from the URL-safe alphabet, a lower bound
    // on how long a session id may be.
    expect(cookie).toMatch(/^vornelle_console=[A-Za-z0-9_-]{40,};/);
    expect(cookie.split('; ')).toEqual(
      expect.arrayContaining(['Path=/', 'HttpOnly', 'SameSite=Strict', 'Max-Age=28800']),
    );
    // console_ was started without secureCookie and is reached over plain HTTP; the next test
    // covers the other setting.
    expect(cookie).not.toContain('Secure');
    expect(reply.json.operator).toMatchObject({ email: emails.maker, role: 'maker' });
    // The page gets its CSRF token, never a key or token of the cloud's.
    expect(Object.keys(reply.json).sort()).toEqual(['cloud', 'csrf', 'operator']);
    const signIns = (await auditOf(emails.maker)).filter((row) => row.action === 'sign in');
    // Other tests sign in as the same maker, so the exact number depends on which have run; at
    // least one is all that can be held here.
    expect(signIns.length).toBeGreaterThanOrEqual(1);
  });

  test('behind HTTPS the cookie is Secure too', async () => {
    const secure = await startOn({ secureCookie: true });
    try {
      const reply = await signIn(secure.url, emails.viewer);
      expect(String(reply.headers['set-cookie']).split('; ')).toContain('Secure');
    } finally {
      await secure.close();
    }
  });

  // The e-mails are functions because Jest evaluates this table while it collects the tests,
  // before beforeAll has filled emails. Reading emails.maker directly at that point would throw.
  test.each([
    ['a wrong password', () => emails.maker, 'Wrong#password-1', 401],
    ['an unknown e-mail', () => 'nobody@ops.example.com', PASSWORD, 401],
    ['no password', () => emails.maker, '', 400],
  ])('%s is refused in words, with no cookie', async (_, email, password, status) => {
    const reply = await signIn(console_.url, email(), password);
    expect(reply.status).toBe(status);
    expect(reply.headers['set-cookie']).toBeUndefined();
    expect(String(reply.json.error)).toMatch(/e-mail|password/);
  });

  test('an app user with a good password is no operator', async () => {
    await world.admin.createAccount('appuser.console@example.com', 'User#20261-long');
    // The account is real and its password right, yet the answer has the same 401 as a wrong
    // password: having an account in the cloud does not make someone an operator.
    const reply = await signIn(console_.url, 'appuser.console@example.com', 'User#20261-long');
    expect(reply.status).toBe(401);
  });

  test('signing out ends the session: the old cookie is refused', async () => {
    const maker = await browser('maker');
    expect((await maker.get('/api/session')).status).toBe(200);
    const out = await maker.change('DELETE', '/api/session');
    expect(out.status).toBe(200);
    // Max-Age=0 tells a browser to drop the cookie. The test's Browser ignores that and sends the
    // old one again, so the 401 below shows that the server itself has ended the session.
    expect(String(out.headers['set-cookie'])).toContain('Max-Age=0');
    const after = await maker.get('/api/queues');
    expect(after.status).toBe(401);
    expect(after.json.error).toBe('Sign in first');
  });

  test('without a cookie, or with a made-up one, nothing is read', async () => {
    const tries: Record<string, string>[] = [{}, { Cookie: 'vornelle_console=made-up-session-id' }];
    for (const headers of tries) {
      const reply = await call(console_.url, 'GET', '/api/queues', { headers });
      expect(reply.status).toBe(401);
    }
  });
});

describe('session ends', () => {
  // The second row makes 24 requests 20 minutes apart. No gap reaches 30 minutes, so idleness
  // never ends the session; the 23rd request comes at 7 h 40 min and passes, the 24th at exactly 8
  // h and is refused. The first row likewise falls exactly on its limit, so both limits end the
  // session at the moment they are reached.
  test.each([
    ['30 minutes idle', [30 * MINUTE], 'after 30 minutes without use'],
    ['8 hours, however busy', Array.from({ length: 24 }, () => 20 * MINUTE), 'after 8 hours'],
  ])('%s ends the session', async (_, steps, words) => {
    const viewer = await browser('viewer');
    for (const [i, step] of steps.entries()) {
      clock += step;
      const reply = await viewer.get('/api/session');
      const last = i === steps.length - 1;
      // Comparing the pair makes a failure show whether it was the last step or an earlier one
      // that went wrong.
      expect([reply.status, last]).toEqual([last ? 401 : 200, last]);
      if (last) expect(String(reply.json.error)).toContain(words);
    }
    // Ended once, it stays ended.
    expect((await viewer.get('/api/session')).status).toBe(401);
  });

  test('a request just inside 30 minutes keeps the session', async () => {
    const viewer = await browser('viewer');
    clock += 30 * MINUTE - 1;
    expect((await viewer.get('/api/session')).status).toBe(200);
    // The second request comes 2 ms short of an hour after the sign-in. It can pass only if the
    // first one started the 30 minutes afresh.
    clock += 30 * MINUTE - 1;
    expect((await viewer.get('/api/session')).status).toBe(200);
  });
});

describe('sign-in attempts are limited', () => {
  test('past the failures allowed on an account even the right password waits its window', async () => {
    const email = `console-limited@ops.example.com`;
    await addOperator(world.first, email, PASSWORD, 'viewer');
    // Fewer than the cloud's own limit, so the console's is the one that answers.
    const limited = await startOn({
      signInLimits: { perAccount: 3, perAddress: 100, windowMs: 15 * MINUTE },
    });
    try {
      // Three wrong passwords use up perAccount and each still gets the plain 401. The limit shows
      // at the fourth try, which is refused although its password is right.
      for (let i = 0; i < 3; i++) {
        expect((await signIn(limited.url, email, `Wrong#password-${i}`)).status).toBe(401);
      }
      const blocked = await signIn(limited.url, email, PASSWORD);
      expect(blocked.status).toBe(429);
      expect(blocked.json.error).toMatch(/Too many failed sign-ins/);
      // Another operator's account is not held up by it.
      expect((await signIn(limited.url, emails.viewer)).status).toBe(200);
      // One millisecond past the window the account opens again without any reset, and the
      // password that was refused before is accepted.
      clock += 15 * MINUTE + 1;
      expect((await signIn(limited.url, email, PASSWORD)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  test('the default limit is the app’s: ten failures on an account', async () => {
    const email = `console-limited-default@ops.example.com`;
    await addOperator(world.first, email, PASSWORD, 'viewer');
    const limited = await startOn();
    try {
      // No signInLimits are given, so this holds the server's own default: ten failures answered
      // 401, then 429 for the right password.
      for (let i = 0; i < 10; i++) {
        expect((await signIn(limited.url, email, `Wrong#password-${i}`)).status).toBe(401);
      }
      expect((await signIn(limited.url, email, PASSWORD)).status).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe('every change needs the page’s CSRF token and its own id', () => {
  test.each([
    ['no token', {}],
    ['a wrong token of the same length', { wrong: true }],
  ])('%s: refused, nothing decided', async (_, { wrong }: { wrong?: boolean }) => {
    const maker = await browser('maker');
    const { user, id, path } = await pendingDeposit(500);
    // For a wrong token the last character is swapped, A for B and anything else for A, so it has
    // the right length and surely differs. Without one the string is empty, and spreading an empty
    // string into the headers below adds no header at all.
    const token = wrong ? `${maker.csrf.slice(0, -1)}${maker.csrf.endsWith('A') ? 'B' : 'A'}` : '';
    const reply = await call(console_.url, 'POST', `${path}/decision`, {
      body: { decision: 'Successful', credit: true },
      headers: {
        Cookie: maker.cookie,
        'Idempotency-Key': changeId(),
        ...(token && { 'X-CSRF-Token': token }),
      },
    });
    expect(reply.status).toBe(403);
    expect(reply.json.error).toMatch(/CSRF/);
    // The status code alone would not show that the refusal came before the work, so the stored
    // request and the balance are read too.
    expect((await depositOf(user.uid, id))?.Status).toBe('Pending');
    expect(await balanceOf(user.uid)).toBe(0);
  });

  test('another session’s token does not do', async () => {
    // Both sessions belong to the same operator, so the 403 shows that a token is bound to its
    // session and not to the account.
    const [one, two] = [await browser('maker'), await browser('maker')];
    const reply = await call(console_.url, 'POST', '/api/notifications', {
      body: { uid: 'u1', title: 'T', body: 'B' },
      headers: { Cookie: one.cookie, 'X-CSRF-Token': two.csrf, 'Idempotency-Key': changeId() },
    });
    expect(reply.status).toBe(403);
  });

  // A sign-in has no session yet and so no CSRF token to check; its Origin and Content-Type are
  // judged instead. The string null is what browsers send as the origin of a sandboxed frame, for
  // example, and it counts as foreign.
  test.each([
    [
      'another site’s origin',
      { Origin: 'https://elsewhere.example', 'Content-Type': 'application/json' },
      403,
    ],
    ['an opaque origin', { Origin: 'null', 'Content-Type': 'application/json' }, 403],
    ['a form’s body instead of JSON', { 'Content-Type': 'text/plain' }, 415],
  ])('a sign-in from %s is refused, with no cookie', async (_, headers, status) => {
    // The body is sent raw so that call does not add the JSON type; the e-mail and password are
    // good, so only the headers can be the reason for the refusal.
    const raw = JSON.stringify({ email: emails.maker, password: PASSWORD });
    const reply = await call(console_.url, 'POST', '/api/session', { raw, headers });
    expect(reply.status).toBe(status);
    expect(reply.headers['set-cookie']).toBeUndefined();
    expect(reply.json.error).toMatch(/nothing was done/);
  });

  test('the console’s own origin may change', async () => {
    const maker = await browser('maker');
    const { uid } = await world.user();
    const reply = await call(console_.url, 'POST', '/api/notifications', {
      body: { uid, title: 'Statement ready', body: 'Your statement for December is ready' },
      headers: {
        Cookie: maker.cookie,
        'X-CSRF-Token': maker.csrf,
        'Idempotency-Key': changeId(),
        Origin: console_.url,
      },
    });
    expect(reply.status).toBe(200);
  });

  test('a change without its id is refused', async () => {
    const maker = await browser('maker');
    const { user, id, path } = await pendingDeposit(500);
    // Goes through call because Browser.change would add an id by itself. Cookie and token are
    // right, which leaves the missing id as the only reason for the 400.
    const reply = await call(console_.url, 'POST', `${path}/decision`, {
      body: { decision: 'Failed' },
      headers: { Cookie: maker.cookie, 'X-CSRF-Token': maker.csrf },
    });
    expect(reply.status).toBe(400);
    expect((await depositOf(user.uid, id))?.Status).toBe('Pending');
  });
});

describe('roles hold on the server', () => {
  test('a viewer’s forged decision: 403, nothing changed, one audit record of the refusal', async () => {
    const viewer = await browser('viewer');
    const { user, id, path } = await pendingDeposit(800, 100);
    // Earlier tests may have left rows for this viewer. Their number is noted after the sign-in,
    // so the slice below holds just what the forged decision added.
    const before = await auditOf(viewer.email);
    const reply = await viewer.change('POST', `${path}/decision`, {
      decision: 'Successful',
      credit: true,
    });
    expect(reply.status).toBe(403);
    expect(reply.json.error).toMatch(/needs the role maker or admin/);
    expect(await depositOf(user.uid, id)).toMatchObject({ Status: 'Pending' });
    expect((await depositOf(user.uid, id))?.decidedAt).toBeUndefined();
    expect(await balanceOf(user.uid)).toBe(100);
    // The one row is the opening 100 from pendingDeposit; a credit would have added a second.
    expect((await ledgerPage(world.first, user.uid, 10)).rows).toHaveLength(1);
    const added = (await auditOf(viewer.email)).slice(before.length);
    expect(added.map((row) => [row.action, row.target])).toEqual([
      ['refused: decide', `users/${user.uid}/FundRequest/${id}`],
    ]);
    expect(added[0].after).toMatchObject({ role: 'viewer' });
  });

  // The const assertion keeps each role as a literal, so it passes as a Role. No user called
  // someone is made here, and the answer is still 403 and not 404: the role is judged before the
  // user is looked up.
  test.each([
    ['maker', 'POST', '/api/settings', { confirmAbove: '5' }, 'change settings'],
    [
      'checker',
      'POST',
      '/api/users/someone/correction',
      { amount: '10', reason: 'x' },
      'correct balance',
    ],
    [
      'maker',
      'POST',
      '/api/operators',
      { email: 'x@ops.example.com', password: PASSWORD, role: 'admin' },
      'add operator',
    ],
  ] as const)('a %s refused %s %s is recorded', async (role, method, path, body, asked) => {
    const who = await browser(role);
    const reply = await who.change(method, path, body);
    expect(reply.status).toBe(403);
    const rows = await auditOf(who.email);
    // The refusal is the newest thing this operator did, after its own sign-in row, so it has to
    // be the last row.
    expect(rows[rows.length - 1].action).toBe(`refused: ${asked}`);
  });
});

describe('a decision from the queue to the store', () => {
  test('queue, entry, picture, decision: the balance moves once, the app sees it', async () => {
    const maker = await browser('maker');
    const { user, id, path } = await pendingDeposit(2500.5, 1000);

    // The queue is narrowed to this user because other tests leave deposits waiting in the same
    // world; without the filter the count of 1 would not hold.
    const queue = await maker.get(`/api/queues/deposit?user=${user.uid}`);
    expect(queue.status).toBe(200);
    expect(queue.json.count).toBe(1);
    expect(queue.json.rows).toEqual([
      expect.objectContaining({ id, uid: user.uid, amount: '2500.5', status: 'Pending' }),
    ]);
    const summary = await maker.get('/api/queues');
    expect(summary.json.queues).toEqual(
      expect.arrayContaining([expect.objectContaining({ kind: 'deposit' })]),
    );

    // The request's page already carries the balance, 1000 from the opening fund. The deposit of
    // 2500.5 is not in it until the decision below is made.
    const entry = await maker.get(path);
    expect(entry.json).toMatchObject({ balance: 1000, hasPicture: true });
    // The picture is streamed by the server: the page never gets the store's address.
    expect(entry.text).not.toContain('/files/');
    expect((entry.json.profile as Record<string, string>).accountNumber).toBe('********6789');
    const picture = await maker.get(`${path}/picture`);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    // Both sides are compared as plain byte arrays, so a single changed or missing byte fails.
    expect(new Uint8Array(picture.bytes)).toEqual(JPEG);

    // seenStatus tells the server what the operator's page was showing. It agrees with the stored
    // status here; a test below sends one that is out of date and gets 409.
    const decided = await maker.change('POST', `${path}/decision`, {
      decision: 'Successful',
      credit: true,
      reason: 'Paid, reference checked',
      seenStatus: 'Pending',
    });
    expect(decided.status).toBe(200);
    expect(decided.json).toMatchObject({ done: true, balance: 3500.5 });
    expect(await balanceOf(user.uid)).toBe(3500.5);
    // Read with the user's own client rather than the admin's, so the app's rules for reading
    // apply: 1000 + 2500.5 = 3500.5 is what the user sees.
    const seen = await user.client.db.get(amountDoc(user.uid));
    expect(seen.data?.amount).toBe(3500.5);

    const ledger = await maker.get(`/api/users/${user.uid}/ledger`);
    expect(ledger.json.balance).toBe(3500.5);
    expect(
      (ledger.json.rows as { kind: string; amount: number }[]).map((r) => [r.kind, r.amount]),
    ).toEqual([
      ['correction', 1000],
      ['deposit', 2500.5],
    ]);
    // Asked again with a new id, the operations refuse in words.
    const again = await maker.change('POST', `${path}/decision`, {
      decision: 'Successful',
      credit: true,
    });
    // This call sends no seenStatus, so it is not refused as out of date; the deposit's own state
    // refuses it, with 422.
    expect(again.status).toBe(422);
    expect(again.json.error).toMatch(/credited already/);
    expect(await balanceOf(user.uid)).toBe(3500.5);
  });

  test('the same change id twice, at once or later, credits once and answers alike', async () => {
    const maker = await browser('maker');
    const { user, path } = await pendingDeposit(700);
    const id = changeId();
    const body = { decision: 'Successful', credit: true };
    // Both requests are under way together. ChangeIds stores the promise of the answer in the same
    // step that starts the work, with no await between, so the second request finds it and waits
    // for the same result instead of crediting again.
    const [a, b] = await Promise.all([
      maker.change('POST', `${path}/decision`, body, id),
      maker.change('POST', `${path}/decision`, body, id),
    ]);
    // Sent after the first two have settled: the answer is kept, not just shared while the work is
    // running.
    const c = await maker.change('POST', `${path}/decision`, body, id);
    expect([a.status, b.status, c.status]).toEqual([200, 200, 200]);
    expect(b.json).toEqual(a.json);
    expect(c.json).toEqual(a.json);
    expect(await balanceOf(user.uid)).toBe(700);
    expect((await ledgerPage(world.first, user.uid, 10)).rows).toHaveLength(1);
    // The last part of the path is the deposit's id; the audit names the document in the store,
    // not the console's route.
    const target = `users/${user.uid}/FundRequest/${path.split('/').pop()}`;
    const decisions = (await auditOf(maker.email)).filter(
      (r) => r.action === 'decide deposit' && r.target === target,
    );
    expect(decisions).toHaveLength(1);

    // The id is the same but the body differs, so its fingerprint does not match the one kept. The
    // change is refused, not answered with the earlier 200, and the deposit stays as first
    // decided.
    const other = await maker.change('POST', `${path}/decision`, { decision: 'Failed' }, id);
    expect(other.status).toBe(422);
    expect((await depositOf(user.uid, path.split('/').pop()!))?.Status).toBe('Successful');
  });

  test('a request decided meanwhile by another operator: "Already decided by … at …"', async () => {
    const [first, second] = [await browser('maker'), await browser('admin')];
    const { user, id, path } = await pendingDeposit(300);
    expect(
      (
        await first.change('POST', `${path}/decision`, {
          decision: 'Failed',
          seenStatus: 'Pending',
        })
      ).status,
    ).toBe(200);
    const late = await second.change('POST', `${path}/decision`, {
      decision: 'Successful',
      credit: true,
      seenStatus: 'Pending',
    });
    // 409 sets a decision that came too late apart from one that is wrong in itself, which gets
    // 422. The message names the first operator, the time and the status it now has.
    expect(late.status).toBe(409);
    expect(late.json.error).toMatch(
      new RegExp(
        `^Already decided by ${first.email} at \\d{4}-\\d\\d-\\d\\dT.*; it is now "Failed"$`,
      ),
    );
    expect(await balanceOf(user.uid)).toBe(0);
    expect((await depositOf(user.uid, id))?.Status).toBe('Failed');
  });

  test('a withdrawal’s accept on a short balance is refused in words; nothing moves', async () => {
    const maker = await browser('maker');
    const user = await world.user();
    await world.fund(user.uid, 1000);
    // The amount is given as text, as a withdrawal holds it, while a deposit's is a number.
    const id = await world.withdrawal(user, '2500');
    const path = `/api/requests/withdrawal/${user.uid}/${id}`;
    const entry = await maker.get(path);
    expect(entry.json.balance).toBe(1000);
    const accept = await maker.change('POST', `${path}/decision`, {
      decision: 'Accepted',
      debit: true,
      seenStatus: 'Pending',
    });
    expect([accept.status, accept.json.error]).toEqual([
      422,
      'The balance of ₹1000 is short of the ₹2500 this takes off; nothing was stored',
    ]);
    expect(await balanceOf(user.uid)).toBe(1000);
    // The document is read from the store itself: the status is unchanged and there is no
    // debitedAt, so the refusal left no half-made debit behind.
    const stored = await world.admin.get(`${userDoc(user.uid).path}/widraReq/${id}`);
    expect(stored.data).toMatchObject({ Status: 'Pending' });
    expect(stored.data).not.toHaveProperty('debitedAt');
  });

  test('above the threshold a maker’s credit waits; another operator, a checker, confirms it', async () => {
    const [maker, checker] = [await browser('maker'), await browser('checker')];
    // 150,000 is above the confirmAbove of 100,000 that the settings test below reads, so the
    // decision makes a waiting move instead of a credit.
    const { user, path } = await pendingDeposit(150_000);
    const waits = await maker.change('POST', `${path}/decision`, {
      decision: 'Successful',
      credit: true,
    });
    expect(waits.json).toMatchObject({ done: false, amount: 150_000 });
    // done: false comes with the id of the waiting move in awaiting. That id finds the move in
    // both operators' lists, where mine tells the one who asked from the one who may confirm.
    const move = String(waits.json.awaiting);
    const listed = (await checker.get('/api/moves')).json.rows as { id: string; mine: boolean }[];
    expect(listed.find((row) => row.id === move)).toMatchObject({ mine: false });
    const own = (await maker.get('/api/moves')).json.rows as { id: string; mine: boolean }[];
    expect(own.find((row) => row.id === move)).toMatchObject({ mine: true });
    expect((await maker.change('POST', `/api/moves/${move}`, { state: 'confirmed' })).status).toBe(
      403,
    );
    // Checked between the maker's refused try and the checker's confirmation: the money arrives
    // with the confirmation and not before.
    expect(await balanceOf(user.uid)).toBe(0);
    const confirmed = await checker.change('POST', `/api/moves/${move}`, { state: 'confirmed' });
    expect(confirmed.status).toBe(200);
    expect(await balanceOf(user.uid)).toBe(150_000);
  });
});

describe('the other readings and changes', () => {
  test('a correction needs a number and a reason', async () => {
    const maker = await browser('maker');
    const user = await world.user();
    // The cases share one user and run in order. The two refused ones must leave no trace, since
    // the balance at the end has to be the third one's 250 alone.
    const cases = [
      [{ amount: 'lots', reason: 'x' }, 422, /plain amount/],
      [{ amount: '250' }, 422, /needs --reason/],
      [{ amount: '250', reason: 'Opening' }, 200, null],
    ] as const;
    for (const [body, status, words] of cases) {
      const reply = await maker.change('POST', `/api/users/${user.uid}/correction`, body);
      // The body stands on both sides so that a failure prints which case it was; the other loops
      // over cases do the same.
      expect([body, reply.status]).toEqual([body, status]);
      if (words) expect(String(reply.json.error)).toMatch(words);
    }
    expect(await balanceOf(user.uid)).toBe(250);
  });

  test('the audit log as CSV, and bad queries answered in words', async () => {
    const admin = await browser('admin');
    const csv = await admin.get(`/api/audit.csv?operator=${encodeURIComponent(admin.email)}`);
    expect(csv.status).toBe(200);
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    // Rows end in CRLF. The trim removes the last line end, which would otherwise give an empty
    // line and fail the check on each row.
    const lines = csv.text.trim().split('\r\n');
    expect(lines[0]).toBe('at,operatorEmail,operatorUid,action,target,before,after');
    expect(lines.slice(1).every((line) => line.includes(`"${admin.email}"`))).toBe(true);
    expect(lines.some((line) => line.includes('"sign in"'))).toBe(true);
    // Wrong values are answered 422 and things that do not exist 404; each reply must carry a text
    // in error that the page can show.
    for (const [path, status] of [
      ['/api/queues/stock', 422],
      ['/api/queues/deposit?pageSize=5000', 422],
      ['/api/queues/deposit?after=not-a-cursor', 422],
      ['/api/requests/deposit/u1/nosuch', 404],
      ['/api/nothing', 404],
    ] as const) {
      const reply = await admin.get(path);
      expect([path, reply.status]).toEqual([path, status]);
      expect(typeof reply.json.error).toBe('string');
    }
  });

  test('identity numbers in full only when asked, and the asking recorded', async () => {
    const viewer = await browser('viewer');
    const { user } = await pendingDeposit(100);
    const id = await world.withdrawal(user, '50');
    const path = `/api/requests/withdrawal/${user.uid}/${id}`;
    // Counts only rows whose target ends in this withdrawal's id, so numbers shown elsewhere by
    // the same viewer do not disturb the 0 and the 1 below.
    const shows = async () =>
      (await auditOf(viewer.email)).filter(
        (row) => row.action === 'show identity numbers' && row.target.endsWith(id),
      ).length;
    const profileOf = async (query: string) =>
      (await viewer.get(`${path}${query}`)).json.profile as Record<string, string>;
    expect((await profileOf('')).accountNumber).toBe('********6789');
    expect(await shows()).toBe(0);
    expect((await profileOf('?unmask=1')).accountNumber).toBe('000123456789');
    expect(await shows()).toBe(1);
  });

  test('an application rejected needs a reason; approved, the account opens', async () => {
    const maker = await browser('maker');
    // Plays the applicant: a client of its own uploads a picture and adds the application, then
    // closes so that no connection is left open. The returned id is what the console's routes use.
    const apply = async (name: string) => {
      const applicant = appClient(world.cloud.url);
      const at = Timestamp.fromDate(new Date(clock));
      const info = applicationInfo(name, at, await uploadProfilePicture(applicant));
      const id = await applicant.db.add(newUsersCollection(), { info });
      applicant.close();
      return id;
    };
    const [one, two] = [await apply('Meera Iyer'), await apply('Kabir Rao')];
    const decide = (id: string, body: unknown) =>
      maker.change('POST', `/api/applications/${id}/decision`, body);
    const waiting = await maker.get('/api/queues/application');
    expect((waiting.json.rows as { id: string }[]).map((row) => row.id)).toEqual(
      expect.arrayContaining([one, two]),
    );
    const entry = await maker.get(`/api/applications/${one}`);
    // The stored application is not passed on whole: the password is left out and the identity
    // number masked to its last four digits.
    expect(entry.json.info).not.toHaveProperty('password');
    expect((entry.json.info as Record<string, string>).aadharNumber).toBe('********1234');
    // The picture comes through the console, never as the store's address.
    expect(entry.json.info).not.toHaveProperty('profileUrl');
    expect(entry.json.hasPicture).toBe(true);
    const picture = await maker.get(`/api/applications/${one}/picture`);
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect(new Uint8Array(picture.bytes)).toEqual(JPEG);

    const noReason = await decide(one, { decision: 'reject' });
    expect([noReason.status, noReason.json.error]).toEqual([
      422,
      'Rejecting an application needs --reason',
    ]);
    expect((await decide(one, { decision: 'reject', reason: 'PAN does not match' })).status).toBe(
      200,
    );
    const approved = await decide(two, { decision: 'approve' });
    // The new account takes the application's id as its uid, so the same value finds the user's
    // document on the next line.
    expect(approved.json).toEqual({ uid: two });
    expect((await world.admin.get(userDoc(two).path)).data?.userData).toMatchObject({
      fullName: 'Kabir Rao',
    });
    // decide sends a new change id each time, so this refusal comes from the application's state
    // and not from a kept answer.
    expect((await decide(two, { decision: 'approve' })).json.error).toMatch(/approved already/);
  });

  test('a trade, an order, a QR code and the contact details, each checked', async () => {
    const maker = await browser('maker');
    const { uid } = await world.user();
    const trade = { type: 'Buy', currency: 'USDINR', quantity: '2', price: 83.25 };
    // The last item is the exact error, or null where only the status is checked. Amounts may come
    // as text or as numbers, as in quantity '2' and price 83.25; what cannot be read as a number
    // is named in the refusal.
    const cases = [
      [`/api/users/${uid}/trades`, trade, 200, null],
      [
        `/api/users/${uid}/trades`,
        { ...trade, quantity: 'two' },
        422,
        'quantity must be a number, not "two"',
      ],
      [
        `/api/users/${uid}/orders`,
        { type: 'Sell', currency: 'EURINR', quantity: 1, price: 90 },
        200,
        null,
      ],
      [
        `/api/users/${uid}/orders`,
        { type: 'Sell', currency: 'EURINR', quantity: 1 },
        422,
        'price must be a number, not ""',
      ],
      [`/api/users/${uid}/qr`, { upiId: 'vornelle@okaxis' }, 200, null],
      ['/api/contact', { phone: '+91 22 4000 1234', typicalDelayHours: '2' }, 200, null],
      ['/api/contact', {}, 422, null],
    ] as const;
    for (const [path, body, status, error] of cases) {
      const reply = await maker.change('POST', path, body);
      expect([path, body, reply.status]).toEqual([path, body, status]);
      if (error) expect(reply.json.error).toBe(error);
    }
    // Made once more outside the loop because its id is needed to read the stored trade: the text
    // '2' was stored as the number 2, and 2 × 83.25 gives 166.5.
    const added = await maker.change('POST', `/api/users/${uid}/trades`, trade);
    const stored = await world.admin.get(`${historyCollection(uid).path}/${String(added.json.id)}`);
    expect(stored.data).toMatchObject({ quantity: 2, price: 83.25, historyAmount: 166.5 });
    const contact = (await world.admin.get(docIn(contactInfoCollection(), 'support').path)).data;
    expect(contact).toMatchObject({ phone: '+91 22 4000 1234', typicalDelayHours: 2 });
  });

  test('users found by name, e-mail, phone or referral code; a user’s page', async () => {
    const viewer = await browser('viewer');
    const user = await world.user();
    // A merge, so the name and e-mail the user already has stay in place; they are read and
    // searched for below.
    await world.admin.mergeWrite(userDoc(user.uid).path, {
      userData: { phoneNumber: '9876501234', referralCode: 'MEERA77' },
    });
    const deposit = await world.deposit(user, 1200);
    const found = async (q: string) =>
      (
        (await viewer.get(`/api/users?q=${encodeURIComponent(q)}`)).json.rows as { uid: string }[]
      ).map((row) => row.uid);
    const { email, fullName } = (await world.admin.get(userDoc(user.uid).path)).data!
      .userData as Record<string, string>;
    // The e-mail in capitals and the code in small letters must both match, so case does not
    // count. 98765012 is only the start of 9876501234, so part of a phone number is enough.
    for (const q of [fullName, email.toUpperCase(), '98765012', 'meera77']) {
      expect([q, await found(q)]).toEqual([q, expect.arrayContaining([user.uid])]);
    }
    expect(await found('no-such-user-anywhere')).toEqual([]);
    const page = await viewer.get(`/api/users/${user.uid}`);
    expect(page.json).toMatchObject({ uid: user.uid, balance: 0 });
    expect((page.json.requests as { id: string }[]).map((row) => row.id)).toEqual([deposit]);
    expect((page.json.profile as Record<string, string>).accountNumber).toBe('********6789');
    expect((await viewer.get('/api/users/nobody-here')).status).toBe(404);
  });

  test('settings and operators for an admin', async () => {
    const admin = await browser('admin');
    // Still 100,000 although a maker asked for 5 in the roles test: that refusal changed nothing.
    expect((await admin.get('/api/settings')).json).toEqual({ confirmAbove: 100_000 });
    const operators = (await admin.get('/api/operators')).json.rows as { email: string }[];
    expect(operators.map((row) => row.email)).toEqual(expect.arrayContaining([emails.viewer]));
  });
});

type Json = Record<string, unknown>;

/**
 * Undefined when the answer has no queue of this kind, which is not the same as a count of 0.
 */
const countIn = (data: Json, kind: string) =>
  (data.queues as { kind: string; count: number }[]).find((queue) => queue.kind === kind)?.count;

describe('the console as npm run console starts it', () => {
  test('a screenshot the app stored at the cloud’s public address is shown', async () => {
    const { port } = new URL(world.cloud.url);
    // Replaces the sign-in of startOn with the one main builds from environment settings, so the
    // real start-up path is tested.
    const started = await startOn({
      signIn: signInOn('local', {
        LOCAL_CLOUD_URL: world.cloud.url,
        LOCAL_CLOUD_DATA: world.dataDir,
        LOCAL_CLOUD_PORT: port,
      }),
    });
    try {
      // The app reaches the cloud as localhost, its public address, and stores the screenshot's
      // address so; the console reaches it as 127.0.0.1.
      const { uid } = await world.user();
      const uploaded = await world.admin.uploadFile(`shots/${uid}.jpg`, JPEG, 'image/jpeg');
      // If the upload's address already says localhost, the replace changes nothing; the next line
      // checks the outcome in either case.
      const address = uploaded.replace('//127.0.0.1:', '//localhost:');
      expect(address).toMatch(new RegExp(`^http://localhost:${port}/files/`));
      const id = 'stored-at-localhost';
      // Written with the admin client, since the test needs an exact address in profileUrl and an
      // id it knows beforehand.
      await world.admin.mergeWrite(`${userDoc(uid).path}/FundRequest/${id}`, {
        fund: 700,
        profileUrl: address,
        Status: 'Pending',
        Timestamp: Timestamp.fromDate(world.now),
      });
      const maker = await browser('maker', started.url);
      const picture = await maker.get(`/api/requests/deposit/${uid}/${id}/picture`);
      expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/jpeg']);
      expect(new Uint8Array(picture.bytes)).toEqual(JPEG);
    } finally {
      await started.close();
    }
  });
});

describe('live queues', () => {
  let live: RunningConsole;
  // The store is looked at every 40 ms, so tests wait little. Pings are a minute apart and so stay
  // out of these short tests.
  const fast = { everyMs: 40, pingMs: 60_000 };
  beforeAll(async () => {
    live = await startOn({ live: fast });
  });
  afterAll(() => live.close());

  test('a new request and another operator’s decision reach an open page', async () => {
    const viewer = await browser('viewer', live.url);
    const maker = await browser('maker', live.url);
    const stream = await openStream(live.url, viewer.cookie);
    expect(stream.status).toBe(200);
    // The first event tells how things stand: counts but no changes. Its deposit count is the base
    // for the rest, as other tests leave deposits waiting.
    const first = await stream.next('change');
    const before = countIn(first, 'deposit')!;
    expect(first.changed).toEqual([]);
    const user = await world.user();
    const id = await world.deposit(user, 4321);
    // Events that do not fit are passed over until the count has risen by one, since the new
    // deposit need not be in the very next event.
    await stream.next('change', (data) => countIn(data, 'deposit') === before + 1);
    const decided = await maker.change('POST', `/api/requests/deposit/${user.uid}/${id}/decision`, {
      decision: 'Failed',
      reason: 'No such payment',
      seenStatus: 'Pending',
    });
    expect(decided.status).toBe(200);
    const told = await stream.next('change', (data) => (data.changed as unknown[]).length > 0);
    expect(told.changed).toEqual([{ kind: 'deposit', uid: user.uid, id }]);
    // Back to the first count: the deposit that was added has left the queue through the decision.
    expect(countIn(told, 'deposit')).toBe(before);
    stream.close();
  });

  test('a decision made through the console reaches other open pages at once', async () => {
    // Looks a minute apart: only the decision itself can tell the page in time.
    const slow = await startOn({ live: { everyMs: 60_000, pingMs: 60_000 } });
    try {
      const viewer = await browser('viewer', slow.url);
      const maker = await browser('maker', slow.url);
      const stream = await openStream(slow.url, viewer.cookie);
      // Takes the opening event off the stream first, so that the wait below is for news.
      await stream.next('change');
      const user = await world.user();
      const id = await world.deposit(user, 1234);
      await maker.change('POST', `/api/requests/deposit/${user.uid}/${id}/decision`, {
        decision: 'Failed',
        seenStatus: 'Pending',
      });
      const told = await stream.next('change', (data) => (data.changed as unknown[]).length > 0);
      expect(told.changed).toEqual([{ kind: 'deposit', uid: user.uid, id }]);
      stream.close();
    } finally {
      await slow.close();
    }
  });

  test('signing out closes the stream with its reason', async () => {
    const maker = await browser('maker', live.url);
    const stream = await openStream(live.url, maker.cookie);
    await stream.next('change');
    await maker.change('DELETE', '/api/session');
    expect(await stream.next('end')).toEqual({ error: 'You signed out' });
    // Waits for the connection itself to close; the end event alone would not show that.
    await stream.closed;
  });

  test('an open stream is no use of the session: it ends after 30 idle minutes', async () => {
    const maker = await browser('maker', live.url);
    const stream = await openStream(live.url, maker.cookie);
    await stream.next('change');
    // Three steps of 10 minutes make exactly the 30 at which an idle session ends. The real wait
    // of 120 ms at each step lets about three looks at the store pass, and none of them may count
    // as use.
    for (let step = 0; step < 3; step++) {
      clock += 10 * MINUTE;
      // Ticks pass while the clock stands at each step.
      await new Promise((wait) => setTimeout(wait, fast.everyMs * 3));
    }
    expect(await stream.next('end')).toEqual({
      error: 'Your session ended after 30 minutes without use; sign in again',
    });
    await stream.closed;
    expect((await maker.get('/api/queues')).status).toBe(401);
  });

  test('without a session there is no stream', async () => {
    const stream = await openStream(live.url, 'vornelle_console=made-up');
    expect(stream.status).toBe(401);
    stream.close();
  });
});

describe('queue filters by amount', () => {
  test('withdrawals’ typed amounts and deposits’ numbers, both ends included, paged', async () => {
    const viewer = await browser('viewer');
    const user = await world.user();
    // The amounts stand on and just beside the limits used below: 1500.50 and 2000 are limits
    // themselves, and 2000.01 is the smallest step above one. The fourth cannot be read as a
    // number.
    const typed = ['500', '1500.50', '2000', 'two thousand', '2000.01'];
    // Each withdrawal is a minute later than the one before, which fixes the order the rows must
    // come in.
    const at = (i: number) => new Date(world.now.getTime() + i * MINUTE);
    const ids: string[] = [];
    for (const [i, amount] of typed.entries()) {
      if (amount !== 'two thousand') ids.push(await world.withdrawal(user, amount, at(i)));
      else {
        // An amount the app would not send, as a hand-edited record may hold it.
        ids.push('hand-edited');
        await world.admin.mergeWrite(`${userDoc(user.uid).path}/widraReq/hand-edited`, {
          requestedFund: amount,
          Status: 'Pending',
          Timestamp: Timestamp.fromDate(at(i)),
        });
      }
    }
    const queue = (filter: string) =>
      viewer.get(`/api/queues/withdrawal?user=${user.uid}&${filter}`);
    // min=1000 keeps 1500.50, 2000 and 2000.01. As soon as a limit is set, even min=0, the
    // unreadable amount drops out; blank limits count as none and keep all five.
    const cases: [string, string[]][] = [
      ['min=1000', [ids[1], ids[2], ids[4]]],
      ['max=2000', [ids[0], ids[1], ids[2]]],
      ['min=1500.50&max=2000', [ids[1], ids[2]]],
      ['min=3000', []],
      ['min=&max=', ids],
      ['min=0', [ids[0], ids[1], ids[2], ids[4]]],
    ];
    for (const [filter, expected] of cases) {
      const reply = await queue(filter);
      const rows = (reply.json.rows as { id: string }[]).map((row) => row.id);
      expect([filter, rows, reply.json.count]).toEqual([filter, expected, expected.length]);
    }
    // Each row names its user, as the profile holds the name.
    const { fullName } = (await world.admin.get(userDoc(user.uid).path)).data!.userData as Json;
    const named = (await queue('min=1000')).json.rows as Json[];
    expect(named.map((row) => row.fullName)).toEqual([fullName, fullName, fullName]);
    // Page by page through the range, oldest first, each row once.
    const seen: string[] = [];
    let after = '';
    for (let pages = 0; pages < 5; pages++) {
      // On the first round after is an empty string, so the && yields an empty string too and no
      // cursor is sent. Three rows at two a page come as 1500.50 and 2000, then 2000.01; the bound
      // of five rounds stops the test if next were never to end.
      const reply = await queue(`min=1000&pageSize=2${after && `&after=${after}`}`);
      seen.push(...(reply.json.rows as { id: string }[]).map((row) => row.id));
      // The count is that of the whole range on each page, not of the rows on it.
      expect(reply.json.count).toBe(3);
      if (!reply.json.next) break;
      after = String(reply.json.next);
    }
    expect(seen).toEqual([ids[1], ids[2], ids[4]]);
    const deposit = await world.deposit(user, 98765.43);
    // No user is named here, so the search runs over all users. The odd sum, given as both limits,
    // picks out this one deposit and shows that each limit is included.
    const across = await viewer.get('/api/queues/deposit?min=98765.43&max=98765.43');
    expect((across.json.rows as { id: string }[]).map((row) => row.id)).toEqual([deposit]);
  });

  // A thousands comma and a minus sign are refused with the value quoted back. In the last row
  // each limit is fine by itself and only their order is wrong.
  test.each([
    ['min=5,000', 'min is an amount in rupees, as 2500 or 2500.50, not "5,000"'],
    ['max=-1', 'max is an amount in rupees, as 2500 or 2500.50, not "-1"'],
    ['min=20&max=10', 'The smallest amount is above the largest'],
  ])('%s is refused in words', async (filter, error) => {
    const viewer = await browser('viewer');
    const reply = await viewer.get(`/api/queues/withdrawal?${filter}`);
    expect([reply.status, reply.json.error]).toEqual([422, error]);
  });
});

describe('a user’s page and notifications', () => {
  test('trades, orders, notifications with their pushes, and presence as the app wrote it', async () => {
    const maker = await browser('maker');
    const user = await world.user();
    const page = async () => (await maker.get(`/api/users/${user.uid}`)).json;
    // A user whose app has never written presence gets a full record of nulls, offline, so the
    // page need not handle a missing one.
    expect((await page()).presence).toEqual({
      state: null,
      online: false,
      lastSeen: null,
      lastChanged: null,
    });
    await updatePresence(user.client.realtime, user.uid, 'online');
    const trade = { type: 'Buy', currency: 'USDINR', quantity: 2, price: 83.25 };
    expect((await maker.change('POST', `/api/users/${user.uid}/trades`, trade)).status).toBe(200);
    // Quantity and price go in as text and come back as the numbers 3 and 90. The order's total, 3
    // × 90, comes back as the text '270', whereas a trade's historyAmount is a number.
    const order = { type: 'Sell', currency: 'EURINR', quantity: '3', price: '90' };
    expect((await maker.change('POST', `/api/users/${user.uid}/orders`, order)).status).toBe(200);
    const note = { title: 'Market closed', body: 'Closed for Diwali', type: 'warning' };
    const sent = await maker.change('POST', '/api/notifications', { ...note, uid: user.uid });
    // This user has no expoPushToken, so there is nothing to push to; the notification is stored
    // all the same and shows on the page below.
    expect(sent.json).toMatchObject({ push: 'no device' });
    const shown = await page();
    expect(shown.trades).toEqual([
      expect.objectContaining({ currencyName: 'USDINR', quantity: 2, historyAmount: 166.5 }),
    ]);
    expect(shown.orders).toEqual([
      expect.objectContaining({ currency: 'EURINR', quantity: 3, price: 90, orderAmount: '270' }),
    ]);
    expect(shown.notifications).toEqual([
      expect.objectContaining({
        id: sent.json.id,
        title: 'Market closed',
        read: false,
        push: 'no device',
      }),
    ]);
    const presence = shown.presence as Json;
    expect(presence).toMatchObject({ state: 'online', online: true });
    // Compared with the real time and not with clock, which the tests have moved far from it;
    // updatePresence was called moments ago.
    expect(Date.parse(String(presence.lastSeen))).toBeGreaterThan(Date.now() - MINUTE);
  });

  test('one notification to a chosen list: each user’s own outcome, a missing user in words', async () => {
    const maker = await browser('maker');
    const [withDevice, without] = [await world.user(), await world.user()];
    // The time in the token makes it new, so the push inbox read under it below holds only this
    // test's message.
    const token = `ExponentPushToken[console-${Date.now()}]`;
    await world.admin.mergeWrite(userDoc(withDevice.uid).path, { expoPushToken: token });
    // The user with the device is listed twice on purpose. There must be one result and one push
    // for them, and the unknown user in the middle must not stop the others.
    const reply = await maker.change('POST', '/api/notifications', {
      uids: [withDevice.uid, without.uid, 'no-such-user', withDevice.uid],
      title: 'New margin rules',
      body: 'From Monday',
      priority: 'high',
    });
    expect(reply.status).toBe(200);
    const results = reply.json.results as Json[];
    expect(results).toEqual([
      { uid: withDevice.uid, id: expect.any(String), push: 'sent' },
      { uid: without.uid, id: expect.any(String), push: 'no device' },
      { uid: 'no-such-user', error: 'No user no-such-user' },
    ]);
    const stored = await world.admin.get(
      `${userDoc(without.uid).path}/notifications/${String(results[1].id)}`,
    );
    // No type was sent, so this also holds its default, info.
    expect(stored.data).toMatchObject({
      title: 'New margin rules',
      priority: 'high',
      type: 'info',
    });
    expect((await world.admin.pushInbox())[token]).toEqual([
      expect.objectContaining({ title: 'New margin rules' }),
    ]);
    const page = (await maker.get(`/api/users/${withDevice.uid}`)).json;
    expect((page.notifications as Json[]).map((row) => row.push)).toEqual(['sent']);
  });

  // The second row is a single id as plain text: it is refused, not taken for a list of one.
  test.each([
    [{ uids: [] }, 'uids is a list of user ids, at least one'],
    [{ uids: 'u1' }, 'uids is a list of user ids, at least one'],
    [{ uids: ['u1'], priority: 'urgent' }, 'priority is one of high, medium, low'],
  ])('a list notification %j is refused before anything is sent', async (extra, error) => {
    const maker = await browser('maker');
    const reply = await maker.change('POST', '/api/notifications', {
      title: 'T',
      body: 'B',
      ...extra,
    });
    expect([reply.status, reply.json.error]).toEqual([422, error]);
  });

  test('a viewer’s list notification is refused and recorded, nothing sent', async () => {
    const viewer = await browser('viewer');
    const user = await world.user();
    const reply = await viewer.change('POST', '/api/notifications', {
      uids: [user.uid],
      title: 'T',
      body: 'B',
    });
    expect(reply.status).toBe(403);
    expect((await notificationsOf(user.uid)).length).toBe(0);
    const refused = (await auditOf(emails.viewer)).filter(
      (row) => row.action === 'refused: send notification',
    );
    // For a list the audit's target is the number of users and not their ids. toContain is used
    // because this viewer may have other refusals on record.
    expect(refused.map((row) => row.target)).toContain('users (1)');
  });

  test('the contact details read back; the audit log by action and up to a time', async () => {
    const admin = await browser('admin');
    await admin.change('POST', '/api/contact', {
      email: 'help@vornelle.example',
      phone: '022 4000',
    });
    expect((await admin.get('/api/contact')).json).toMatchObject({
      email: 'help@vornelle.example',
      phone: '022 4000',
    });
    const by = encodeURIComponent(emails.admin);
    const rows = async (query: string) =>
      ((await admin.get(`/api/audit?operator=${by}&${query}`)).json.rows as Json[]).map(
        (row) => row.action,
      );
    // The set folds repeated rows into one, so it does not matter how often the details were
    // changed. It still fails if no row is found or if another action slips through.
    expect(new Set(await rows('action=set%20contact%20details'))).toEqual(
      new Set(['set contact details']),
    );
    // A time before any of these records were made must give no rows, which shows that until is
    // applied at all.
    expect(await rows(`until=${encodeURIComponent('2000-01-01T00:00:00Z')}`)).toEqual([]);
    const csv = await admin.get(`/api/audit.csv?operator=${by}&action=sign%20in`);
    expect(csv.text.trim().split('\r\n').slice(1).length).toBeGreaterThan(0);
    expect(csv.text).not.toContain('set contact details');
  });
});

/**
 * Reads the stored notifications through the first operator's port, oldest first, not through the
 * console under test. At most ten come back, so the length is exact only below that.
 */
async function notificationsOf(uid: string) {
  const page = await world.first.port.query({
    collection: `${userDoc(uid).path}/notifications`,
    orderBy: { field: 'createdAt', direction: 'asc' },
    limit: 10,
  });
  return page.docs;
}
