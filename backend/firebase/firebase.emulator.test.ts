/**
 * @jest-environment ./backend/firebase/nodeNetworkEnvironment.ts
 */
// The Firebase adapter against Google's own emulators: the shared backend contract, then what
// only a real Firestore and Auth can show. Firestore and Auth run here; the Storage and Realtime
// Database emulators fetch their JARs at first start, which this machine cannot, so those
// sections are skipped, and say so.
import {
  emulatorSetupFor,
  LOCKED_COLLECTION,
  RunningEmulators,
  startEmulators,
} from '@/scripts/emulators';
import { byPath } from '../contract/byPath';
import { ContractTarget, describeBackendContract } from '../contract/describeBackendContract';
import { eventually, recorder } from '../contract/recorder';
import { BackendError, BackendHandles, PathDatabase, QueryDocument, Timestamp } from '../types';
import { EMULATOR_DEBUG_TOKEN } from './appCheck';
import { closeFirebaseBackend, createFirebaseBackend, FirebaseBackendOptions } from './index';

// The SDK's native build keeps the sign-in in AsyncStorage; under Node the SDK's Node build
// runs, so the browser variant (falling back to memory) starts Auth.
jest.mock('./startAuth', () => jest.requireActual('./startAuth.web'));

/**
 * Matched by exact string against describe titles, so a section whose title changes would no
 * longer be skipped.
 */
const NO_EMULATOR_SECTIONS = ['file store', 'realtime database'];
const setup = emulatorSetupFor('Firebase emulator tests');
const say = (line: string) => process.stderr.write(`${line}\n`);

/**
 * Set in beforeAll, so it is still undefined while Jest collects the tests; read it only from
 * hooks, tests and what they call.
 */
let emulators: RunningEmulators;
let clients = 0;
const open = new Set<BackendHandles>();

/**
 * Firebase tells apps in one process apart by name, so the counter gives each call its own client:
 * 'client-1', then 'client-2'. It is not reset between tests. The handles stay in the open set
 * until closeAll.
 */
function connect(extra: Pick<FirebaseBackendOptions, 'appCheck'> = {}): BackendHandles {
  clients += 1;
  const { projectId } = emulators;
  const handles = createFirebaseBackend(
    {
      apiKey: 'emulator-api-key',
      authDomain: `${projectId}.firebaseapp.com`,
      projectId,
      storageBucket: `${projectId}.appspot.com`,
      messagingSenderId: '0',
      appId: '1:0:web:0',
      // Never reached: the realtime cases are skipped.
      databaseURL: `http://127.0.0.1:9/?ns=${projectId}`,
    },
    {
      ...extra,
      appName: `client-${clients}`,
      emulators: { firestore: emulators.firestore, auth: emulators.auth },
    },
  );
  open.add(handles);
  return handles;
}

/**
 * Serves as the contract's cleanup, after each test below and once more before the emulators stop.
 * With nothing open it simply resolves.
 */
async function closeAll(): Promise<void> {
  await Promise.all([...open].map(closeFirebaseBackend));
  open.clear();
}

/**
 * Gives a function that rejects only when called, so a contract target can be built without these
 * emulators, and a case that does reach one fails with its name.
 */
const unavailable = (what: string) => () =>
  Promise.reject(new Error(`no ${what} emulator on this machine`));

function contractTarget(): ContractTarget {
  return {
    handles: connect(),
    createUser: (email, password) => emulators.createUser(email, password),
    readRealtime: unavailable('Realtime Database'),
    dropConnection: unavailable('Realtime Database'),
    readFile: unavailable('Storage'),
    cleanup: closeAll,
  };
}

/** Defines the given suite with the named sections skipped, and says which ones. */
function withSectionsSkipped(sections: string[], define: () => void): void {
  if (setup) say(`SKIPPED: Firebase contract sections without an emulator: ${sections.join(', ')}`);
  // Describe bodies run synchronously during collection, so replacing the global while define runs
  // also reaches the describe calls nested inside it. A title in the list goes to plain.skip, any
  // other to plain.
  const plain = global.describe;
  const skipping = ((name: string, body: () => void) =>
    sections.includes(name) ? plain.skip(name, body) : plain(name, body)) as jest.Describe;
  // Copies skip, only and each onto the replacement, which is otherwise a bare function; those
  // forms do not go through the title check.
  global.describe = Object.assign(skipping, plain);
  try {
    define();
  } finally {
    // Restored even if define throws, so later suites are not filtered by title.
    global.describe = plain;
  }
}

(setup ? describe : describe.skip)('Firebase adapter on the emulators', () => {
  beforeAll(async () => {
    // Narrows setup for the call below; without a setup the suite is skipped anyway.
    if (!setup) return;
    emulators = await startEmulators(setup);
  }, 90_000);

  afterAll(async () => {
    await closeAll();
    // The clients are closed first, while the emulators still answer. If the start failed, there
    // is nothing to stop.
    await emulators?.stop();
  }, 30_000);

  withSectionsSkipped(NO_EMULATOR_SECTIONS, () =>
    describeBackendContract('Firebase on the emulators', async () => contractTarget()),
  );

  describe('beyond the contract', () => {
    let backend: BackendHandles;
    let db: PathDatabase;

    beforeEach(async () => {
      // The tests share paths such as users/u1, so leftovers would upset an exact count or an
      // expected empty first report.
      await emulators.clear();
      backend = connect();
      db = byPath(backend.db);
    });

    afterEach(closeAll);

    it('brings timestamps back as our Timestamp inside maps and arrays', async () => {
      // The nanoseconds are whole microseconds, the finest step Firestore stores; anything finer
      // would not come back equal.
      const at = new Timestamp(1_700_000_000, 123_456_000);
      const data = { legs: [{ at }, at], note: { when: at, text: 'x', deeper: { at } } };
      const id = await db.add('users/u1/history', data);
      const read = (await db.get(`users/u1/history/${id}`)).data!;

      // Strict equality also compares classes, so an SDK Timestamp holding the same numbers would
      // fail.
      expect(read).toStrictEqual(data);
      expect((read.note as { when: unknown }).when).toBeInstanceOf(Timestamp);
      expect((read.legs as unknown[])[1]).toBeInstanceOf(Timestamp);
    });

    it('queries by a timestamp value', async () => {
      const at = Timestamp.fromMillis(1_700_000_000_500);
      await db.mergeWrite('users/u1/loanReq/a', { date: at });
      await db.mergeWrite('users/u1/loanReq/b', { date: Timestamp.fromMillis(0) });
      const where = [{ field: 'date', op: '==' as const, value: at }];

      // Both documents have a date, so 1 rather than 2 shows that the filter compared the
      // timestamp's value.
      expect(await db.count({ path: 'users/u1/loanReq', where })).toBe(1);
    });

    it('updates a field whose name holds a dot as that one field', async () => {
      await db.mergeWrite('users/u1', { 'a.b': 1, a: { b: 2 } });
      // The SDK's update reads a dotted string key as a path; taken that way, the result would be
      // { 'a.b': 1, a: { b: 3 } }.
      await db.update('users/u1', { 'a.b': 3 });

      expect((await db.get('users/u1')).data).toEqual({ 'a.b': 3, a: { b: 2 } });
    });

    it('gives a refusal of the rules as permission-denied, to a write and to a listener', async () => {
      // One write serves both assertions, since a settled promise can be awaited again.
      const write = db.add(LOCKED_COLLECTION, { x: 1 });
      await expect(write).rejects.toBeInstanceOf(BackendError);
      await expect(write).rejects.toMatchObject({ code: 'permission-denied' });

      const seen = recorder<QueryDocument[]>();
      const stop = db.watchQuery({ path: LOCKED_COLLECTION }, seen.onNext, seen.onError);
      // A listener's refusal comes through onError, not as a throw from watchQuery, so it has to
      // be waited for.
      const refusal = await seen.firstError();
      expect(refusal).toBeInstanceOf(BackendError);
      expect(refusal.code).toBe('permission-denied');
      stop();
    });

    it('reports to a live query the writes of another client, in order', async () => {
      // A second client has its own local state, so its writes can reach the listener only through
      // the emulator.
      const other = connect();
      const path = 'users/u1/FundRequest';
      const seen = recorder<QueryDocument[]>();
      const query = { path, orderBy: { field: 'Timestamp', direction: 'desc' as const } };
      const stop = db.watchQuery(query, seen.onNext, seen.onError);
      // Waiting for the empty report shows the listener is live before the first write; otherwise
      // its first report might already hold a request.
      expect(await seen.nth(1)).toEqual([]);

      await byPath(other.db).add(path, {
        Status: 'Pending',
        Timestamp: Timestamp.fromMillis(1000),
      });
      await byPath(other.db).add(path, {
        Status: 'Successful',
        Timestamp: Timestamp.fromMillis(2000),
      });
      // Polls the latest report instead of a numbered one, so it does not matter how many reports
      // the two writes cause.
      const latest = await eventually(
        async () => seen.reports[seen.reports.length - 1],
        (docs) => docs.length === 2,
        'both requests',
      );
      // Descending order puts the request at 2000 ms before the one at 1000 ms, the reverse of the
      // order written.
      expect(latest.map((doc) => doc.data.Status)).toEqual(['Successful', 'Pending']);
      stop();
    });

    it('shows a server timestamp at once to a listener of the writing client', async () => {
      const path = 'users/u1/notifications/n1';
      await db.mergeWrite(path, { read: false });
      const seen = recorder<{ readAt?: unknown }>();
      const stop = db.watchDoc(path, (snap) => seen.onNext(snap.data ?? {}), seen.onError);
      // Uses up the report of the existing document, so that report 2 is the one the update
      // causes.
      await seen.nth(1);

      await db.update(path, { read: true, readAt: db.serverTimestamp() });
      // The SDK reports a local write before the server confirms it, and by default reads a still
      // pending server timestamp as null, which would fail here.
      expect((await seen.nth(2)).readAt).toBeInstanceOf(Timestamp);
      stop();
    });

    it('starts App Check only when asked, and then with the debug provider', async () => {
      // The exchange is answered here: a test never reaches Google's App Check service.
      const exchanges: { url: string; body: unknown }[] = [];
      // Taken before the spy is installed; calling global.fetch inside the mock would call the
      // mock again.
      const nodeFetch = global.fetch;
      const fetchSpy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
        // Fetch accepts a Request, a URL or a string, and only a Request needs its url field read.
        const url = input instanceof Request ? input.url : String(input);
        if (!url.startsWith('https://content-firebaseappcheck.googleapis.com/')) {
          return nodeFetch(input, init);
        }
        exchanges.push({ url, body: JSON.parse(String(init?.body)) });
        return Response.json({ token: 'exchanged-debug-token', ttl: '3600s' });
      });
      try {
        // The client from beforeEach was made without App Check settings, so its write must cause
        // no exchange.
        await db.mergeWrite('users/u1', { step: 'without App Check' });
        expect(exchanges).toEqual([]);

        // With debugToken null, debugTokenFor falls back to the emulators' token, which the
        // recorded body must then contain.
        const checked = connect({
          appCheck: { recaptchaEnterpriseSiteKey: 'site', debugToken: null },
        });
        await byPath(checked.db).mergeWrite('users/u1', { step: 'with App Check' });
        // Every token the client asked for came from the debug exchange of the emulators' token.
        const debugExchange = {
          url: `https://content-firebaseappcheck.googleapis.com/v1/projects/${emulators.projectId}/apps/1:0:web:0:exchangeDebugToken?key=emulator-api-key`,
          body: { debug_token: EMULATOR_DEBUG_TOKEN },
        };
        // Needed because the next comparison would also pass on an empty list.
        expect(exchanges.length).toBeGreaterThan(0);
        // The expected list is as long as the recorded one, so the SDK may exchange more than once
        // as long as each request is identical.
        expect(exchanges).toEqual(exchanges.map(() => debugExchange));
        expect((await db.get('users/u1')).data).toEqual({ step: 'with App Check' });
      } finally {
        // Puts the real fetch back even when an assertion fails, so later tests do not run through
        // the mock.
        fetchSpy.mockRestore();
      }
    });

    it('has the Auth emulator send the reset e-mail of a known account', async () => {
      // The time in the address keeps it distinct from accounts of earlier runs.
      const email = `asha-${Date.now()}@example.com`;
      await emulators.createUser(email, 'secret-pass');
      await backend.auth.sendPasswordResetEmail(email);
      const sent = (await emulators.sentEmails()).filter((mail) => mail.email === email);

      // Comparing the whole list checks both the kind of e-mail and that exactly one was sent to
      // this address.
      expect(sent.map((mail) => mail.requestType)).toEqual(['PASSWORD_RESET']);
    });
  });
});
