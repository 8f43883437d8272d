/**
 * @jest-environment ./backend/firebase/nodeNetworkEnvironment.ts
 */
// The console's server on the hosted project's adapter, against the Firestore and Auth
// emulators: operators sign in with their Auth accounts, a viewer's forged decision is refused
// and recorded, and a maker's credit moves the balance once.
import { request } from 'node:http';
import { amountDoc } from '@/backend/paths';
import { Timestamp, WriteData } from '@/backend/types';
import { auditPage } from '@/backoffice/audit';
import { OpsContext } from '@/backoffice/core';
import { connectHostedPort, SERVICE_ACCOUNT } from '@/backoffice/hosted/hostedPort';
import { hostedSettings } from '@/backoffice/hosted/hostedSettings';
import { ledgerPage } from '@/backoffice/money';
import { addOperator } from '@/backoffice/operators';
import { AdminPort, Role } from '@/backoffice/port';
import { emulatorSetupFor, RunningEmulators, startEmulators } from '@/scripts/emulators';
import { signInOn } from './main';
import { RunningConsole, startConsole } from './server';
import { openStream } from './testSupport/liveStream';

const setup = emulatorSetupFor('console server on the hosted adapter');
/**
 * With no emulator setup the whole suite is skipped rather than failed, which is also why
 * beforeAll may assert `setup!`.
 */
const describeOnEmulators = setup ? describe : describe.skip;
const PASSWORD = 'Console#Hosted-2027';

let emulators: RunningEmulators;
let root: AdminPort;
let first: OpsContext;
/**
 * Assigned in beforeAll and read by `send` at call time, so the helpers below work only from
 * inside a test.
 */
let running: RunningConsole;
let env: Record<string, string>;

interface Reply {
  status: number;
  cookie: string;
  json: Record<string, unknown>;
}

/**
 * Resolves whatever the HTTP status, so a test can assert on 401 or 403; a connection error
 * rejects. The answer must be JSON, so this does not fit a route that answers with a file or CSV.
 */
function send(method: string, path: string, headers: Record<string, string>, body?: unknown) {
  return new Promise<Reply>((resolve, reject) => {
    // An undefined body sends no bytes and no Content-Type. With a body the JSON type is set,
    // because the server answers 415 to a change of another type.
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(`${running.url}${path}`, {
      method,
      headers: { ...(payload && { 'Content-Type': 'application/json' }), ...headers },
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          cookie: String(res.headers['set-cookie'] ?? '').split(';')[0],
          json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
        }),
      );
    });
    req.end(payload);
  });
}

/**
 * Adds a new account as the service account, then signs in through the server, so each call also
 * leaves a sign-in record in the audit log. The returned functions carry that operator's own
 * cookie and CSRF token.
 */
async function operator(role: Role) {
  // The random part keeps accounts apart between tests. The address stays in lower case, as the
  // server lower-cases it at sign-in and the tests compare it with recorded text.
  const email = `console-${role}-${Math.random().toString(36).slice(2, 10)}@example.com`;
  await addOperator(first, email, PASSWORD, role);
  const signedIn = await send('POST', '/api/session', {}, { email, password: PASSWORD });
  expect(signedIn.status).toBe(200);
  const headers = {
    Cookie: signedIn.cookie,
    'X-CSRF-Token': String(signedIn.json.csrf),
  };
  // Shared by `change` and `decide`, so two calls by one operator never produce the same generated
  // change id.
  let n = 0;
  return {
    email,
    cookie: signedIn.cookie,
    get: (path: string) => send('GET', path, { Cookie: signedIn.cookie }),
    change: (path: string, body: unknown) =>
      send(
        'POST',
        path,
        { ...headers, 'Idempotency-Key': `change-${role}-${++n}-${Date.now()}` },
        body,
      ),
    // The default key is worked out anew on each call, so repeating a decision without a key
    // counts as a new change. Pass a key to repeat the same change.
    decide: (path: string, body: unknown, key = `change-${role}-${++n}-${Date.now()}`) =>
      send('POST', `${path}/decision`, { ...headers, 'Idempotency-Key': key }, body),
  };
}

/**
 * Writes straight to the store and not through the console's API, so the server does not learn of
 * it from a request.
 */
async function create(path: string, data: WriteData) {
  await root.commit({ require: [], writes: [{ kind: 'create', path, data }] });
}

/**
 * Leaves a pending deposit but no balance document, so a balance found later must come from a
 * decision.
 */
async function pendingDeposit(fund: number) {
  const uid = `user-${Math.random().toString(36).slice(2, 10)}`;
  const id = root.newId();
  await root.commit({
    require: [],
    writes: [
      {
        kind: 'create',
        path: `users/${uid}/FundRequest/${id}`,
        data: { fund, Status: 'Pending', Timestamp: Timestamp.fromDate(new Date()) },
      },
    ],
  });
  return { uid, id, path: `/api/requests/deposit/${uid}/${id}` };
}

describeOnEmulators('the console on the hosted adapter', () => {
  // The order matters: the emulators give the addresses, the environment must name them before
  // anything connects, and the server starts last.
  beforeAll(async () => {
    emulators = await startEmulators(setup!, 'demo-console');
    env = {
      FIREBASE_PROJECT_ID: emulators.projectId,
      FIRESTORE_EMULATOR_HOST: `${emulators.firestore.host}:${emulators.firestore.port}`,
      FIREBASE_AUTH_EMULATOR_HOST: `${emulators.auth.host}:${emulators.auth.port}`,
    };
    Object.assign(process.env, env);
    // The service account alone: the first admin, who adds the operators.
    root = await connectHostedPort(hostedSettings(env));
    first = { port: root, operator: SERVICE_ACCOUNT, now: () => new Date() };
    // Port 0 lets the system pick a free port; `running.url` carries the one it chose.
    running = await startConsole({ cloud: 'hosted', port: 0, signIn: signInOn('hosted', env) });
  }, 90_000);

  afterAll(async () => {
    // Optional calls, as a beforeAll that failed part way leaves some of these unset. The
    // emulators stop last, after the server and the port that talk to them have closed.
    await running?.close();
    await root?.close();
    for (const name of Object.keys(env ?? {})) delete process.env[name];
    await emulators?.stop();
  }, 30_000);

  test('a wrong password is refused; a good one gives a session', async () => {
    const maker = await operator('maker');
    // The account exists and has already signed in, so the password is the one thing wrong here.
    const wrong = await send(
      'POST',
      '/api/session',
      {},
      { email: maker.email, password: 'Wrong#pw-123' },
    );
    expect(wrong.status).toBe(401);
    expect(wrong.cookie).toBe('');
  });

  test('a viewer’s forged decision: 403 and the refusal recorded; a maker’s credit once', async () => {
    const [viewer, maker] = [await operator('viewer'), await operator('maker')];
    const { uid, id, path } = await pendingDeposit(900);
    // The viewer sends a valid cookie, CSRF token and change id, so what remains to refuse it is
    // the role. A 403 alone would not show that; the audit row checked below does.
    const forged = await viewer.decide(path, { decision: 'Successful', credit: true });
    expect(forged.status).toBe(403);
    expect((await root.get(amountDoc(uid).path)).exists).toBe(false);
    const refusals = await auditPage(first, { operator: viewer.email, pageSize: 50 });
    expect(refusals.rows.map((row) => [row.action, row.target])).toEqual([
      ['sign in', 'hosted cloud'],
      ['refused: decide', `users/${uid}/FundRequest/${id}`],
    ]);

    const body = { decision: 'Successful', credit: true, seenStatus: 'Pending' };
    // A double click: one change id, sent twice at once.
    const key = `double-click-${id}`;
    // Both requests share a key, so the second gets the first one's answer. With two keys one of
    // them would meet a request already decided, as the next call does.
    const [a, b] = await Promise.all([
      maker.decide(path, body, key),
      maker.decide(path, body, key),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.json).toEqual(a.json);
    // No key is passed, so this is a new change on a decided request and gets 409 instead of the
    // remembered 200.
    const again = await maker.decide(path, body);
    expect(again.status).toBe(409);
    expect(again.json.error).toMatch(new RegExp(`^Already decided by ${maker.email} at `));
    // A credit applied twice would give 1800 here and two rows in the ledger.
    expect((await root.get(amountDoc(uid).path)).data?.amount).toBe(900);
    expect((await ledgerPage(first, uid, 10)).rows.map((row) => row.amount)).toEqual([900]);
  });

  test('an amount range, a user’s page with a list notification’s push, and the live stream', async () => {
    const [viewer, maker] = [await operator('viewer'), await operator('maker')];
    const uid = `user-${Math.random().toString(36).slice(2, 10)}`;
    await create(`users/${uid}`, {
      userData: { fullName: 'Asha Menon', email: `${uid}@example.com` },
    });
    const at = (minutes: number) => Timestamp.fromMillis(Date.now() - minutes * 60_000);
    await create(`users/${uid}/widraReq/small`, {
      requestedFund: '750',
      Status: 'Pending',
      Timestamp: at(3),
    });
    await create(`users/${uid}/widraReq/large`, {
      requestedFund: '3000',
      Status: 'Pending',
      Timestamp: at(2),
    });
    // The amounts are stored as text, so the range has to compare them as numbers: 750 lies within
    // 500 to 1000 and 3000 does not, while as text "750" sorts after "1000".
    const range = await viewer.get(`/api/queues/withdrawal?user=${uid}&min=500&max=1000`);
    expect(range.status).toBe(200);
    expect([(range.json.rows as { id: string }[]).map((row) => row.id), range.json.count]).toEqual([
      ['small'],
      1,
    ]);

    const stream = await openStream(running.url, viewer.cookie);
    // The first event comes from the look made on opening and carries the counts before the new
    // deposit; it is the baseline for the last check.
    const before = await stream.next('change');
    const sent = await maker.change('/api/notifications', { uids: [uid], title: 'T', body: 'B' });
    expect(sent.json.results).toEqual([{ uid, id: expect.any(String), push: 'no device' }]);
    const page = await viewer.get(`/api/users/${uid}`);
    expect(page.json.notifications).toEqual([
      expect.objectContaining({ title: 'T', push: 'no device' }),
    ]);
    // The hosted adapter reads no presence: the page says none is known.
    expect(page.json.presence).toEqual({
      state: null,
      online: false,
      lastSeen: null,
      lastChanged: null,
    });

    // Written past the server, so no change request prompts a look; the stream has to find it on
    // its own timer.
    await create(`users/${uid}/FundRequest/new`, {
      fund: 600,
      Status: 'Pending',
      Timestamp: at(1),
    });
    const deposits = (data: Record<string, unknown>) =>
      (data.queues as { kind: string; count: number }[]).find((q) => q.kind === 'deposit')!.count;
    // Compared with the baseline and not a fixed number, so deposits left by other tests do not
    // matter.
    await stream.next('change', (data) => deposits(data) === deposits(before) + 1);
    stream.close();
  }, 30_000);
});
