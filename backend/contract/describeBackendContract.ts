// One set of cases that every backend adapter must pass: the in-process memory backend, the
// local cloud over loopback and the Firebase adapter on Google's emulators. Cases only use
// behaviour the hosted store guarantees: reports arrive later, never synchronously.
import {
  BackendError,
  BackendHandles,
  DocumentSnapshot,
  PathDatabase,
  DocumentValue,
  QueryDocument,
  RealtimeValue,
  Timestamp,
} from '../types';
import { byPath } from './byPath';
import { eventually, failureOf, recorder } from './recorder';

/**
 * What an adapter's test supplies besides the handles: ways to prepare and observe the backend
 * that the app's own port does not offer, such as making accounts or cutting the connection.
 */
export interface ContractTarget {
  /** Fresh handles, nobody signed in. The target must let them use any document path. */
  handles: BackendHandles;
  /** Makes an account that can sign in; gives its uid. */
  createUser(email: string, password: string): Promise<string>;
  /** The node as the realtime server holds it. */
  readRealtime(path: string): Promise<RealtimeValue>;
  /** Drops the handles' realtime connection as a dead client would. */
  dropConnection(): Promise<void>;
  /** The bytes a download address serves. */
  readFile(url: string): Promise<Uint8Array>;
  /**
   * Runs after each case, failed ones included, so it must release whatever `setup` opened for
   * that case.
   */
  cleanup(): Promise<void>;
}

/**
 * Given to each account the cases create, so a sign-in with any other text must be refused.
 */
const PASSWORD = 'secret-123';
// Clocks of the store and of the test may differ a little.
const CLOCK_SLACK_MS = 60_000;

/**
 * The time in base 36 followed by up to six random characters. It keeps cases and repeated runs
 * apart on a store that holds on to its data.
 */
const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
/**
 * Keeps the order of the documents, so comparing the ids also checks the sorting.
 */
const idsOf = (docs: QueryDocument[]) => docs.map((doc) => doc.id);

/**
 * Takes the distance in either direction, as the store's clock may run ahead of the test's or
 * behind it.
 */
function expectNearNow(millis: number) {
  expect(Math.abs(millis - Date.now())).toBeLessThan(CLOCK_SLACK_MS);
}

/**
 * Registers the whole suite for one backend. `setup` runs anew before each case, so no case may
 * count on documents, listeners or a signed-in user left by another.
 */
export function describeBackendContract(
  targetName: string,
  setup: () => Promise<ContractTarget>,
): void {
  describe(`backend contract: ${targetName}`, () => {
    let target: ContractTarget;
    let db: PathDatabase;
    let root: string;

    // A fresh root for each case means that its collections start empty even when the store itself
    // is shared.
    beforeEach(async () => {
      target = await setup();
      db = byPath(target.handles.db);
      root = `contract_${unique()}`;
    });

    afterEach(async () => {
      await target.cleanup();
    });

    // Paths alternate between collection and document: the root is a collection, "parent" a
    // document in it and `name` a collection below that. Adding an id, as in
    // `${col('history')}/a`, therefore addresses a document, and so does `${root}/user1` with its
    // two segments.
    const col = (name: string) => `${root}/parent/${name}`;

    describe('documents', () => {
      // The sample holds a whole number, a fraction, a null, a list of mixed types and a nested
      // map, since each could be lost in an encoding of its own. The class of `when` is checked
      // separately because `toEqual` does not compare classes.
      it('adds with a generated id and reads every kind of value back', async () => {
        const data = {
          text: 'Pending',
          whole: 12,
          fraction: 99.75,
          yes: true,
          nothing: null,
          when: Timestamp.fromMillis(1700000000123),
          list: ['a', 1, false],
          map: { nested: { deep: 'x' } },
        };
        const id = await db.add(col('FundRequest'), data);
        const read = await db.get(`${col('FundRequest')}/${id}`);

        expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(read.id).toBe(id);
        expect(read.exists).toBe(true);
        expect(read.data).toEqual(data);
        expect(read.data?.when).toBeInstanceOf(Timestamp);
      });

      // The three adds start together, so an id may not depend on an earlier add having finished.
      it('gives distinct ids to documents added in a row', async () => {
        const ids = await Promise.all([1, 2, 3].map((n) => db.add(col('loanReq'), { n })));
        expect(new Set(ids).size).toBe(3);
      });

      // Reading a missing document is an answer and not a failure: the id comes back with `exists`
      // false.
      it('reads a missing document as not existing', async () => {
        const read = await db.get(`${col('amount')}/amount`);
        expect(read).toEqual({ id: 'amount', exists: false, data: undefined });
      });

      // The second write names only `email` inside `userData`. Merging must go down into the map,
      // or `fullName` and `uniqId` would be lost.
      it('merge-writes: creates the document, then keeps other fields and merges maps', async () => {
        const path = `${root}/user1`;
        await db.mergeWrite(path, { userData: { fullName: 'Asha Rao', uniqId: 'AB12CD' } });
        await db.mergeWrite(path, { expoPushToken: 'T[1]', userData: { email: 'a@b.in' } });

        expect((await db.get(path)).data).toEqual({
          expoPushToken: 'T[1]',
          userData: { fullName: 'Asha Rao', uniqId: 'AB12CD', email: 'a@b.in' },
        });
      });

      it('updates named top-level fields, taking names literally, and keeps the rest', async () => {
        const path = `${col('notifications')}/n1`;
        await db.mergeWrite(path, { title: 'Hi', read: false, meta: { a: 1, b: 2 } });
        // Unlike a merge-write, an update replaces a map whole: `{ a: 1, b: 2 }` becomes `{ a: 3
        // }`. The key "meta.b" is a field whose name contains a dot, so it lands beside `meta` and
        // not inside it.
        await db.update(path, { read: true, meta: { a: 3 }, 'meta.b': 4 });

        expect((await db.get(path)).data).toEqual({
          title: 'Hi',
          read: true,
          meta: { a: 3 },
          'meta.b': 4,
        });
      });

      // This is where `update` and `mergeWrite` part: only the latter may create a document. The
      // read afterwards makes sure that the failed call left no empty document behind.
      it('fails an update of a missing document with not-found and creates nothing', async () => {
        const path = `${col('notifications')}/missing`;
        const error = await failureOf(db.update(path, { read: true }));

        expect(error).toBeInstanceOf(BackendError);
        expect(error.code).toBe('not-found');
        expect((await db.get(path)).exists).toBe(false);
      });

      it('updates several documents as one write: every one, or none when one is missing', async () => {
        const [first, second] = ['n1', 'n2'].map((id) => `${col('notifications')}/${id}`);
        await db.mergeWrite(first, { read: false });
        await db.mergeWrite(second, { read: false, title: 'Hi' });

        const missing = `${col('notifications')}/missing`;
        // The good update stands before the bad one on purpose. A backend that applied updates one
        // by one would already have set `first` to read when it met the missing document.
        const error = await failureOf(
          db.updateAll([
            { docPath: first, data: { read: true } },
            { docPath: missing, data: { read: true } },
          ]),
        );
        expect(error.code).toBe('not-found');
        expect((await db.get(first)).data).toEqual({ read: false });
        expect((await db.get(missing)).exists).toBe(false);

        // The same kind of call with both documents present goes through, and `title` on the
        // second shows that other fields are kept.
        await db.updateAll([first, second].map((docPath) => ({ docPath, data: { read: true } })));
        expect((await db.get(first)).data).toEqual({ read: true });
        expect((await db.get(second)).data).toEqual({ read: true, title: 'Hi' });
      });

      it('removes a document', async () => {
        const path = `${col('notifications')}/n1`;
        await db.mergeWrite(path, { read: false });
        await db.remove(path);
        expect((await db.get(path)).exists).toBe(false);
      });

      it('reads a whole collection ordered by document id', async () => {
        // Written out of order and in mixed case. Ids compare by character code, so "B" comes
        // before "a"; an alphabetical sort that ignores case would put it after.
        for (const id of ['m', 'B', 'a', 'z1']) {
          await db.mergeWrite(`${col('contactInfo')}/${id}`, { id });
        }
        const docs = await db.getAll(col('contactInfo'));

        expect(idsOf(docs)).toEqual(['B', 'a', 'm', 'z1']);
        expect(docs[0].data).toEqual({ id: 'B' });
      });

      it('fills server timestamps when it stores the write', async () => {
        const path = `${col('notifications')}/n1`;
        await db.mergeWrite(path, { read: false });
        // `serverTimestamp()` stands for a time that the store fills in, so what is read back must
        // be a real `Timestamp` and not the placeholder.
        await db.update(path, { read: true, readAt: db.serverTimestamp() });
        const readAt = (await db.get(path)).data?.readAt;

        expect(readAt).toBeInstanceOf(Timestamp);
        expectNearNow((readAt as Timestamp).toMillis());
      });
    });

    describe('queries', () => {
      // Writes the documents one after another under the ids given as keys, so a case can name its
      // expected ids directly.
      const seed = async (name: string, docs: Record<string, Record<string, DocumentValue>>) => {
        for (const [id, data] of Object.entries(docs)) {
          await db.mergeWrite(`${col(name)}/${id}`, data);
        }
      };

      // Of the five documents, `a` and `c` have `read` equal to false, which gives 2. Adding the
      // type leaves only `a`. Document `d` has no `read` field and `e` holds the text "false", so
      // neither matches the boolean.
      it('counts the documents that match every filter', async () => {
        await seed('notifications', {
          a: { read: false, type: 'info' },
          b: { read: true, type: 'info' },
          c: { read: false, type: 'error' },
          d: { type: 'info' },
          e: { read: 'false' },
        });
        const path = col('notifications');
        const where = (field: string, value: DocumentValue) => ({
          field,
          op: '==' as const,
          value,
        });

        expect(await db.count({ path })).toBe(5);
        expect(await db.count({ path, where: [where('read', false)] })).toBe(2);
        expect(await db.count({ path, where: [where('read', false), where('type', 'info')] })).toBe(
          1,
        );
        expect(await db.count({ path: col('empty') })).toBe(0);
      });

      it('orders across types, leaves out documents without the field, breaks ties by id', async () => {
        await seed('history', {
          str: { date: 'text' },
          ts: { date: Timestamp.fromMillis(1000) },
          num2: { date: 2.5 },
          num1b: { date: 1 },
          num1a: { date: 1 },
          yes: { date: true },
          no: { date: false },
          nul: { date: null },
          none: { other: 1 },
        });
        // Types sort as groups: null, booleans with false first, numbers, timestamps, then text.
        // `num1a` and `num1b` share the value 1, so their ids decide, and `none` is missing
        // because it has no `date`.
        const ascending = ['nul', 'no', 'yes', 'num1a', 'num1b', 'num2', 'ts', 'str'];
        const ordered = async (direction: 'asc' | 'desc') =>
          idsOf(await readQuery({ path: col('history'), orderBy: { field: 'date', direction } }));

        expect(await ordered('asc')).toEqual(ascending);
        // A plain reversal is expected, so ties turn round as well: `num1b` comes before `num1a`
        // when descending.
        expect(await ordered('desc')).toEqual([...ascending].reverse());
      });

      // Time order is the opposite of id order here: `c` at 1000 comes before `a` at 3000. A
      // backend that filtered but forgot to sort would give `a` first.
      it('lists a filtered query in order', async () => {
        await seed('widraReq', {
          a: { Status: 'Hold', Timestamp: Timestamp.fromMillis(3000) },
          b: { Status: 'Accepted', Timestamp: Timestamp.fromMillis(2000) },
          c: { Status: 'Hold', Timestamp: Timestamp.fromMillis(1000) },
        });
        const docs = await readQuery({
          path: col('widraReq'),
          orderBy: { field: 'Timestamp', direction: 'asc' },
          where: [{ field: 'Status', op: '==', value: 'Hold' }],
        });
        expect(idsOf(docs)).toEqual(['c', 'a']);
      });

      it('reads inherited names as plain fields, and refuses a reserved name in a filter', async () => {
        await seed('notes', { a: { n: 1 }, b: { n: 2, toString: 'kept' } });
        const path = col('notes');
        const where = (field: string, value: DocumentValue) => [
          { field, op: '==' as const, value },
        ];
        // Names every object inherits are fields like any other: absent unless stored.
        for (const field of ['constructor', 'valueOf', 'n.constructor', 'hasOwnProperty']) {
          // The field name is paired with the count on both sides, so a failure in the loop says
          // which name caused it.
          expect([field, await db.count({ path, where: where(field, {}) })]).toEqual([field, 0]);
        }
        // Document `b` stores its own `toString`, and only that stored value may match.
        expect(await db.count({ path, where: where('toString', 'kept') })).toBe(1);
        // The refusal covers a reserved name on its own, as a later step of a dotted field, and
        // any other name of the same double-underscore form tried here.
        for (const field of ['__proto__', 'n.__proto__', '__x__']) {
          const refused = await failureOf(db.count({ path, where: where(field, 1) }));
          expect([field, refused.code]).toEqual([field, 'invalid-argument']);
        }
      });

      /** The first report of a live query: the one way the port reads an ordered query. */
      async function readQuery(query: Parameters<typeof db.watchQuery>[0]) {
        // Opens a live query, waits for its first report and closes it again. The `finally` stops
        // the listener even when the wait fails, so it cannot outlive the case.
        const seen = recorder<QueryDocument[]>();
        const stop = db.watchQuery(query, seen.onNext, seen.onError);
        try {
          return await seen.nth(1);
        } finally {
          stop();
        }
      }
    });

    describe('live queries and documents', () => {
      const newest = { field: 'Timestamp', direction: 'desc' as const };

      // Each change waits for its report before the next is made, which ties every report to one
      // known state. The steps cover an insert, a field change that leaves the order alone, and a
      // removal.
      it('reports the full result at once, then after every change that alters it', async () => {
        const path = col('FundRequest');
        await db.mergeWrite(`${path}/old`, { fund: 100, Timestamp: Timestamp.fromMillis(1000) });
        const seen = recorder<QueryDocument[]>();
        const stop = db.watchQuery({ path, orderBy: newest }, seen.onNext, seen.onError);

        expect(idsOf(await seen.nth(1))).toEqual(['old']);

        await db.mergeWrite(`${path}/new`, { fund: 200, Timestamp: Timestamp.fromMillis(2000) });
        expect(idsOf(await seen.nth(2))).toEqual(['new', 'old']);

        await db.update(`${path}/old`, { Status: 'Successful' });
        const third = await seen.nth(3);
        // "new" still comes first and has no `Status`, hence the `undefined` before "Successful".
        expect(third.map((doc) => doc.data.Status)).toEqual([undefined, 'Successful']);

        await db.remove(`${path}/new`);
        expect(idsOf(await seen.nth(4))).toEqual(['old']);
        stop();
        expect(seen.errors).toEqual([]);
      });

      // An empty result must still be reported, or a screen waiting for its first answer would
      // wait for ever.
      it('reports an empty collection at once', async () => {
        const seen = recorder<QueryDocument[]>();
        const stop = db.watchQuery({ path: col('orders') }, seen.onNext, seen.onError);
        expect(await seen.nth(1)).toEqual([]);
        stop();
      });

      it('stays quiet on writes that leave its result as it was', async () => {
        const path = col('notifications');
        const query = { path, where: [{ field: 'read', op: '==' as const, value: false }] };
        const seen = recorder<QueryDocument[]>();
        const stop = db.watchQuery(query, seen.onNext, seen.onError);
        await seen.nth(1);

        // The first write goes to another collection and the second does not match the filter, so
        // only the third may cause a report. If either of the others did, the second report would
        // not be `unread`, or a third would turn up during `settle`.
        await db.mergeWrite(`${col('orders')}/o1`, { price: 1 });
        await db.mergeWrite(`${path}/readOne`, { read: true });
        await db.mergeWrite(`${path}/unread`, { read: false });

        expect(idsOf(await seen.nth(2))).toEqual(['unread']);
        await settle();
        expect(seen.reports).toHaveLength(2);
        stop();
      });

      it('reports a batch of updates as one result', async () => {
        const path = col('notifications');
        const ids = ['a', 'b', 'c'];
        // All three are stored before the watch begins, so the first report already holds them and
        // the second can only come from the batch.
        for (const id of ids) await db.mergeWrite(`${path}/${id}`, { read: false });
        const seen = recorder<QueryDocument[]>();
        const stop = db.watchQuery({ path }, seen.onNext, seen.onError);
        await seen.nth(1);

        await db.updateAll(ids.map((id) => ({ docPath: `${path}/${id}`, data: { read: true } })));
        // A backend that reported update by update would show a mix of true and false here, and
        // more than two reports in the end.
        expect((await seen.nth(2)).map((doc) => doc.data.read)).toEqual([true, true, true]);
        await settle();
        expect(seen.reports).toHaveLength(2);
        stop();
      });

      it('reports a new order when a change moves a document', async () => {
        const path = col('history');
        await db.mergeWrite(`${path}/a`, { date: Timestamp.fromMillis(1000) });
        await db.mergeWrite(`${path}/b`, { date: Timestamp.fromMillis(2000) });
        const seen = recorder<QueryDocument[]>();
        const query = { path, orderBy: { field: 'date', direction: 'desc' as const } };
        const stop = db.watchQuery(query, seen.onNext, seen.onError);
        expect(idsOf(await seen.nth(1))).toEqual(['b', 'a']);

        // Moving `a` from 1000 to 3000 takes it past `b` at 2000, so the newest-first order flips
        // although the set of documents is the same.
        await db.update(`${path}/a`, { date: Timestamp.fromMillis(3000) });
        expect(idsOf(await seen.nth(2))).toEqual(['a', 'b']);
        stop();
      });

      it('never calls a listener again once it is unsubscribed', async () => {
        const path = col('loanReq');
        const seen = recorder<QueryDocument[]>();
        const stop = db.watchQuery({ path }, seen.onNext, seen.onError);
        // Stops before the first report can arrive, since reports never come synchronously. Even
        // the initial result must then be dropped.
        stop();
        await db.add(path, { amount: 10000 });
        // A second listener on the same query shows that reports do flow after the write. Only
        // then does silence at the first one mean anything.
        const control = recorder<QueryDocument[]>();
        const stopControl = db.watchQuery({ path }, control.onNext, control.onError);
        await control.nth(1);
        await settle();

        expect(seen.reports).toEqual([]);
        stopControl();
      });

      it('reports a document now and after each change, its removal included', async () => {
        const path = `${col('amount')}/amount`;
        const seen = recorder<DocumentSnapshot>();
        const stop = db.watchDoc(path, seen.onNext, seen.onError);

        expect(await seen.nth(1)).toMatchObject({ id: 'amount', exists: false });
        await db.mergeWrite(path, { amount: 500 });
        expect(await seen.nth(2)).toEqual({ id: 'amount', exists: true, data: { amount: 500 } });
        // A write to a neighbouring document must not count as a change. The next report therefore
        // has to be the 750, and the total stays at four.
        await db.mergeWrite(`${col('amount')}/other`, { amount: 1 });
        await db.update(path, { amount: 750 });
        expect((await seen.nth(3)).data).toEqual({ amount: 750 });
        // Removal is a normal report with `exists` false; the listener is not ended by it.
        await db.remove(path);
        expect((await seen.nth(4)).exists).toBe(false);
        await settle();
        expect(seen.reports).toHaveLength(4);
        stop();
      });
    });

    describe('authentication', () => {
      let email: string;
      let uid: string;

      // Runs after the outer `beforeEach`, so `target` is ready. The address is new each time
      // because accounts may outlast a case.
      beforeEach(async () => {
        email = `user-${unique()}@example.com`;
        uid = await target.createUser(email, PASSWORD);
      });

      it('reports the sign-in state at once and on every change', async () => {
        const { auth } = target.handles;
        const seen = recorder<{ uid: string } | null>();
        // `user &&` lets null through as the signed-out state and cuts a user down to the uid, so
        // the reports can be compared exactly.
        const stop = auth.onAuthStateChanged((user) => seen.onNext(user && { uid: user.uid }));

        expect(await seen.nth(1)).toBeNull();
        expect(auth.currentUser).toBeNull();

        const user = await auth.signInWithEmailAndPassword(email, PASSWORD);
        expect(user).toEqual({ uid, email });
        // The report may arrive after the sign-in call has resolved, so it is awaited and not read
        // straight away.
        expect(await seen.nth(2)).toEqual({ uid });
        expect(auth.currentUser?.uid).toBe(uid);

        await auth.signOut();
        expect(await seen.nth(3)).toBeNull();
        expect(auth.currentUser).toBeNull();
        stop();
      });

      it('reports a user already signed in to a new listener', async () => {
        const { auth } = target.handles;
        await auth.signInWithEmailAndPassword(email, PASSWORD);
        const seen = recorder<string | null>();
        const stop = auth.onAuthStateChanged((user) => seen.onNext(user?.uid ?? null));
        // The very first report must be the user. A null sent ahead of it would look like a
        // signed-out moment to the app.
        expect(await seen.nth(1)).toBe(uid);
        stop();
      });

      // The pickers are functions because the table is built when the cases are registered, before
      // `beforeEach` has made an address. An unknown address and a wrong password share one code,
      // so callers cannot tell them apart.
      it.each([
        ['a malformed address', () => 'not-an-address', () => PASSWORD, 'auth/invalid-email'],
        [
          'an unknown address',
          () => `nobody-${unique()}@example.com`,
          () => PASSWORD,
          'auth/invalid-credential',
        ],
        [
          'a wrong password',
          (known: string) => known,
          () => 'wrong-password',
          'auth/invalid-credential',
        ],
      ])('refuses sign-in with %s', async (_, pickEmail, pickPassword, code) => {
        const { auth } = target.handles;
        const error = await failureOf(
          auth.signInWithEmailAndPassword(pickEmail(email), pickPassword()),
        );

        expect(error).toBeInstanceOf(BackendError);
        expect(error.code).toBe(code);
        // A refused sign-in leaves nobody signed in.
        expect(auth.currentUser).toBeNull();
      });

      it('gives an ID token only while signed in', async () => {
        const { auth } = target.handles;
        expect(await auth.getIdToken()).toBeNull();
        await auth.signInWithEmailAndPassword(email, PASSWORD);
        // The token's content is the backend's own affair; the contract only asks for a text of at
        // least 20 characters.
        expect(await auth.getIdToken()).toEqual(expect.stringMatching(/.{20,}/));
      });

      // The app lock's check: the same user stays signed in, with nothing reported anew.
      it('checks the password again without a new sign-in, and refuses a wrong one', async () => {
        const { auth } = target.handles;
        // With nobody signed in there is no account to check against, so even the right password
        // fails, with a code of its own.
        expect((await failureOf(auth.reauthenticate(PASSWORD))).code).toBe('auth/null-user');
        await auth.signInWithEmailAndPassword(email, PASSWORD);
        const seen = recorder<string | null>();
        const stop = auth.onAuthStateChanged((user) => seen.onNext(user?.uid ?? null));
        expect(await seen.nth(1)).toBe(uid);

        await expect(auth.reauthenticate(PASSWORD)).resolves.toBeUndefined();
        const wrong = await failureOf(auth.reauthenticate('wrong-password'));

        expect(wrong).toBeInstanceOf(BackendError);
        expect(wrong.code).toBe('auth/invalid-credential');
        // The wrong password has just been refused, yet the user and the token are still there: a
        // failed check does not sign anyone out.
        expect(auth.currentUser).toEqual({ uid, email });
        expect(await auth.getIdToken()).toEqual(expect.stringMatching(/.{20,}/));
        // Just the first report is there, so neither check was announced to listeners as a change
        // of user.
        expect(seen.reports).toEqual([uid]);
        stop();
      });

      it('answers a password reset alike for known and unknown addresses', async () => {
        const { auth } = target.handles;
        // Both calls resolve without a value, so the answer does not show whether an account
        // exists.
        await expect(auth.sendPasswordResetEmail(email)).resolves.toBeUndefined();
        await expect(
          auth.sendPasswordResetEmail(`nobody-${unique()}@example.com`),
        ).resolves.toBeUndefined();
      });
    });

    describe('file store', () => {
      it('stores bytes under a name and serves them at the download address', async () => {
        const { storage } = target.handles;
        const name = `images/${Date.now()}-${unique()}.jpg`;
        // Bytes such as 0xff cannot pass through UTF-8 text unharmed, so an adapter that treats
        // the content as text fails here.
        const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x7f]);
        await storage.upload(name, bytes, 'image/jpeg');
        const url = await storage.getDownloadURL(name);

        // Both sides become plain arrays, so the bytes are compared and not the classes that hold
        // them.
        expect(Array.from(await target.readFile(url))).toEqual(Array.from(bytes));
      });

      // The failure must come from asking for the address, not later from loading it.
      it('fails the download address of a missing object', async () => {
        const error = await failureOf(target.handles.storage.getDownloadURL(`none-${unique()}`));
        expect(error.code).toBe('storage/object-not-found');
      });
    });

    describe('realtime database', () => {
      it('sets a node with server times and runs the disconnect write when the client drops', async () => {
        const { realtime } = target.handles;
        const path = `presence/${unique()}`;
        // Both fields ask for the server's time within one write, which is why they are later
        // expected to be equal.
        const node = (state: string) => ({
          state,
          last_changed: realtime.serverTimestamp(),
          last_seen: realtime.serverTimestamp(),
        });
        await realtime.set(path, node('online'));
        // The offline node is handed over while the connection is still up, because a client that
        // has dropped can no longer send it.
        await realtime.onDisconnectSet(path, node('offline'));

        const online = (await target.readRealtime(path)) as Record<string, number | string>;
        // Registering the disconnect write must not run it: the node still says online.
        expect(online.state).toBe('online');
        expectNearNow(online.last_changed as number);
        expect(online.last_seen).toBe(online.last_changed);

        await target.dropConnection();
        // The server notices the lost connection in its own time, so the node is read again until
        // it changes. The optional chaining allows for a node that reads as null.
        const offline = await eventually(
          async () => (await target.readRealtime(path)) as typeof online,
          (value) => value?.state === 'offline',
          'the disconnect write',
        );
        expectNearNow(offline.last_seen as number);
        // The times are filled in when the disconnect write runs, and again both fields get the
        // same one.
        expect(offline.last_changed).toBe(offline.last_seen);
      });
    });
  });
}

/** Gives late reports time to arrive before asserting that none came. */
function settle(): Promise<void> {
  // Silence cannot be awaited, so a fixed 200 ms stands in for it. A report that comes later than
  // that would go unnoticed.
  return new Promise((resolve) => setTimeout(resolve, 200));
}
