// What every admin port must do alike, whichever cloud is behind it. Each cloud's suite calls
// this with a factory of a port signed in as an admin operator. Every test writes below names
// of its own, so a shared emulator or cloud does not disturb it.
import { BackendError, ServerTimestampSentinel, Timestamp, type WriteData } from '@/backend/types';
import { AdminPort, BACKOFFICE, CommitRequest, CommitWrite, Page, PageQuery } from '../port';

/**
 * The factory has to resolve with the port already signed in, because the suite calls `whoami`
 * before each audited commit. One world serves the whole suite, so state written by one test is
 * still there for the next.
 */
export interface ContractWorld {
  /** Signed in as an operator with the role `admin`. */
  port: AdminPort;
  stop(): Promise<void>;
}

export interface ContractOptions {
  /** Whether a push relay answers behind the port (the local cloud's does). */
  relay: boolean;
  /** Whether a file store runs behind the port (no Storage emulator runs offline). */
  files: boolean;
}

/**
 * Base 36 digits with the leading `0.` cut off, at most eight of them. It only keeps names apart
 * and is no source of secrets.
 */
const random = () => Math.random().toString(36).slice(2, 10);

/**
 * Registers the tests and returns at once; `makeWorld` runs later, in `beforeAll`. Call it while
 * the suite file is being loaded, not from inside a test.
 */
export function describeAdminPortContract(
  name: string,
  makeWorld: () => Promise<ContractWorld>,
  options: ContractOptions,
) {
  describe(`the admin port on ${name}`, () => {
    let world: ContractWorld;
    let port: AdminPort;
    // Changes before each test, so the helpers below that build names from it are functions. A
    // path computed once at describe time would hold `undefined`.
    let run: string;

    beforeAll(async () => {
      world = await makeWorld();
      port = world.port;
    }, 60_000);
    afterAll(async () => {
      // `world` is still unset when `makeWorld` rejected; the optional call keeps that first error
      // from being joined by a second one here.
      await world?.stop();
    });
    beforeEach(() => {
      run = `c${random()}`;
    });

    /** Every operator's commit carries its audit record, as the operations write it. */
    async function commitWithAudit(request: CommitRequest): Promise<void> {
      // The operator fields come from the port's own answer, so the audit record names whoever the
      // port is really signed in as.
      const me = await port.whoami();
      const audit: CommitWrite = {
        kind: 'create',
        path: `${BACKOFFICE.audit}/${port.newId()}`,
        data: {
          at: new ServerTimestampSentinel(),
          operatorUid: me.uid,
          operatorEmail: me.email,
          action: 'contract',
          target: run,
          before: null,
          after: null,
        },
      };
      // The audit record goes last in the same commit, so a failed precondition or a refused write
      // takes it down with the rest.
      await port.commit({ require: request.require, writes: [...request.writes, audit] });
    }

    const doc = (id: string) => `users/${run}/things/${id}`;
    // The default `merge` works whether or not the document is there, so tests can use it both to
    // set up and to change one.
    const put = (path: string, data: WriteData, kind: CommitWrite['kind'] = 'merge') =>
      commitWithAudit({ require: [], writes: [{ kind, path, data }] });
    // Turns an outcome into a string to compare: `stored` on success, the code of a
    // `BackendError`, or the text of another error. A test can then go on to look at what was
    // stored.
    const code = (promise: Promise<unknown>) =>
      promise.then(
        () => 'stored',
        (err: unknown) => (err instanceof BackendError ? err.code : String(err)),
      );

    test('whoami names an admin operator', async () => {
      const me = await port.whoami();
      expect(me.role).toBe('admin');
      expect(me.uid).toEqual(expect.any(String));
    });

    test('a document reads back as written; a missing one does not exist', async () => {
      expect(await port.get(doc('none'))).toEqual({ exists: false, data: undefined });
      await put(doc('a'), {
        text: 'x',
        n: 2.5,
        nested: { deep: [1, 'two'] },
        at: new ServerTimestampSentinel(),
      });
      const { exists, data } = await port.get(doc('a'));
      expect(exists).toBe(true);
      expect(data).toMatchObject({ text: 'x', n: 2.5, nested: { deep: [1, 'two'] } });
      // The server picks this time, so only its type can be checked: the sentinel must have been
      // replaced by a real `Timestamp`.
      expect(data?.at).toBeInstanceOf(Timestamp);
      await put(doc('a'), { nested: { other: true } });
      // A merge reaches into nested maps: `other` is added and `deep` stays. A port that replaced
      // `nested` as a whole would lose `deep`.
      expect((await port.get(doc('a'))).data?.nested).toEqual({ deep: [1, 'two'], other: true });
    });

    // The conditions are each false for the stored `{ n: 1 }`: `n` is there, 1 is not 3, and a
    // missing field does not equal 1.
    test.each([
      ['a field that must be missing is there', { field: 'n', missing: true as const }],
      ['a field differs from what was read', { field: 'n', equals: 3 }],
      ['a field that must equal is missing', { field: 'absent', equals: 1 }],
    ])('a commit whose precondition fails stores nothing: %s', async (_, condition) => {
      await put(doc('p'), { n: 1 });
      const outcome = await code(
        commitWithAudit({
          require: [{ path: doc('p'), ...condition }],
          writes: [
            { kind: 'merge', path: doc('p'), data: { n: 99 } },
            { kind: 'merge', path: doc('q'), data: { made: true } },
          ],
        }),
      );
      // The exact code matters: `transact` in the core reads and plans again on
      // `failed-precondition` alone, and throws on other errors.
      expect(outcome).toBe('failed-precondition');
      expect((await port.get(doc('p'))).data).toEqual({ n: 1 });
      // No condition names `q`, so its absence shows that one failed precondition holds back the
      // writes to other documents too.
      expect((await port.get(doc('q'))).exists).toBe(false);
    });

    test('preconditions that hold let the writes through, increments add to the stored number', async () => {
      await put(doc('b'), { n: 1, label: 'x' });
      // The third condition is on a document that does not exist; its fields count as missing, so
      // the condition holds.
      await commitWithAudit({
        require: [
          { path: doc('b'), field: 'n', equals: 1 },
          { path: doc('b'), field: 'gone', missing: true },
          { path: doc('none'), field: 'n', missing: true },
        ],
        writes: [
          { kind: 'update', path: doc('b'), data: { label: 'y' }, increment: { n: 2.5 } },
          { kind: 'merge', path: doc('c'), data: {}, increment: { n: 7 } },
        ],
      });
      // 1 + 2.5 gives 3.5. For `c`, which did not exist, the increment starts from nothing and
      // leaves 7.
      expect((await port.get(doc('b'))).data).toEqual({ n: 3.5, label: 'y' });
      expect((await port.get(doc('c'))).data).toEqual({ n: 7 });
    });

    test('create refuses a stored document and update a missing one, storing nothing', async () => {
      await put(doc('d'), { v: 1 });
      // The valid write to `side` comes before the one to be refused. A port that applied writes
      // one by one would leave `side` behind.
      const both = (write: CommitWrite) =>
        code(
          commitWithAudit({
            require: [],
            writes: [{ kind: 'merge', path: doc('side'), data: { v: 2 } }, write],
          }),
        );
      // Only the refusal is part of the contract here, not its code, so each cloud may answer with
      // its own.
      expect(await both({ kind: 'create', path: doc('d'), data: { v: 3 } })).not.toBe('stored');
      expect(await both({ kind: 'update', path: doc('missing'), data: { v: 3 } })).not.toBe(
        'stored',
      );
      expect((await port.get(doc('d'))).data).toEqual({ v: 1 });
      expect((await port.get(doc('side'))).exists).toBe(false);
      expect((await port.get(doc('missing'))).exists).toBe(false);
      await put(doc('e'), { v: 4 }, 'create');
      expect((await port.get(doc('e'))).data).toEqual({ v: 4 });
    });

    describe('queries by collection group, page by page', () => {
      // A collection group query reaches below all users, so the group name itself must be the
      // test's own; otherwise rows of earlier tests would be found and counted.
      const group = () => `grp${run}`;
      const at = (minutes: number) => Timestamp.fromMillis(Date.UTC(2026, 0, 1, 0, minutes));
      // Seven documents below three users; two of another status; one without the order field.
      const rows: [string, number, string][] = [
        ['u1', 5, 'Pending'],
        ['u2', 1, 'Pending'],
        ['u3', 3, 'Pending'],
        ['u1', 2, 'Done'],
        ['u2', 4, 'Pending'],
        ['u3', 6, 'Done'],
        ['u1', 0, 'Pending'],
      ];

      async function seed(): Promise<void> {
        for (const [i, [user, minute, status]] of rows.entries()) {
          // Ids follow the position in `rows`, not the time: `r0` is at minute 5 and `r6` at
          // minute 0. An answer in id order therefore fails the checks.
          await put(`users/${run}${user}/${group()}/r${i}`, { Status: status, at: at(minute), i });
        }
        // Matches the status filter but has no `at`: a query ordered by `at` leaves it out, while
        // a count without an order includes it.
        await put(`users/${run}u1/${group()}/unordered`, { Status: 'Pending' });
        // Same user, matching status and time, but another collection name, so it must not turn up
        // in the group.
        await put(`users/${run}u1/other${run}/x`, { Status: 'Pending', at: at(1) });
      }

      // Follows `next` until it is null, with the rest of the query unchanged, since a cursor only
      // makes sense for the filter and order it came from.
      async function all(query: PageQuery): Promise<{ pages: Page[]; ids: string[] }> {
        const pages: Page[] = [];
        let page = await port.query(query);
        pages.push(page);
        while (page.next) {
          page = await port.query({ ...query, after: page.next });
          pages.push(page);
        }
        return { pages, ids: pages.flatMap((p) => p.docs.map((d) => d.id)) };
      }

      test('oldest first, filtered, in pages that cover each once, with the count', async () => {
        await seed();
        const base = {
          collection: group(),
          group: true,
          where: [{ field: 'Status', op: '==' as const, value: 'Pending' }],
          orderBy: { field: 'at', direction: 'asc' as const },
        };
        const { pages, ids } = await all({ ...base, limit: 2 });
        // The pending rows stand at minutes 0, 1, 3, 4 and 5, which are `r6`, `r1`, `r2`, `r4` and
        // `r0`. A limit of 2 splits them into pages of 2, 2 and 1.
        expect(ids).toEqual(['r6', 'r1', 'r2', 'r4', 'r0']);
        expect(pages.map((p) => p.docs.length)).toEqual([2, 2, 1]);
        expect(pages[pages.length - 1].next).toBeNull();
        const first = pages[0].docs[0];
        expect(first.path).toBe(`users/${run}u1/${group()}/r6`);
        expect(first.data).toMatchObject({ Status: 'Pending', i: 6 });
        // Five pending rows plus `unordered`, which the count sees because it has no order field.
        expect(await port.count({ collection: group(), group: true, where: base.where })).toBe(6);

        const newest = await all({
          ...base,
          orderBy: { field: 'at', direction: 'desc' },
          limit: 3,
        });
        expect(newest.ids).toEqual(['r0', 'r4', 'r2', 'r1', 'r6']);
      });

      test('a time range and a plain collection path', async () => {
        await seed();
        const ranged = await all({
          collection: group(),
          group: true,
          where: [
            { field: 'at', op: '>=', value: at(2) },
            { field: 'at', op: '<', value: at(5) },
          ],
          orderBy: { field: 'at', direction: 'asc' },
          limit: 10,
        });
        // The lower bound is included and the upper one is not: minutes 2, 3 and 4 match, while
        // `r0` at minute 5 stays out. `r3` is `Done` but counts, as there is no status filter.
        expect(ranged.ids).toEqual(['r3', 'r2', 'r4']);
        // With a full path only this user's rows are read. The ids are compared rather than the
        // pages, so an empty last page after two full ones would be accepted.
        const one = await all({
          collection: `users/${run}u2/${group()}`,
          orderBy: { field: 'at', direction: 'asc' },
          limit: 1,
        });
        expect(one.ids).toEqual(['r1', 'r4']);
        expect(await port.count({ collection: `users/${run}u2/${group()}` })).toBe(2);
      });
    });

    test('new ids are fresh', () => {
      const ids = new Set(Array.from({ length: 200 }, () => port.newId()));
      expect(ids.size).toBe(200);
      // Letters and digits only, so an id is one path segment and can be put into a document path
      // as it is.
      for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    });

    test('an account is made once per e-mail', async () => {
      const email = `${run}@example.com`;
      const uid = await port.createAccount(email, 'Contract#2026');
      expect(uid).toEqual(expect.any(String));
      // The password differs from the first call, so the refusal can only rest on the e-mail being
      // taken.
      await expect(port.createAccount(email, 'Contract#2027')).rejects.toBeInstanceOf(BackendError);
    });

    (options.files ? test : test.skip)(
      'a stored file downloads by its address; a foreign address is refused',
      async () => {
        // Bytes above 0x7f would not survive being handled as UTF-8 text somewhere on the way.
        const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
        const address = await port.uploadFile(`contract/${run}.jpg`, bytes, 'image/jpeg');
        const file = await port.downloadFile(address);
        // Spread into plain arrays, so the bytes are compared and not the class that holds them.
        expect([...file.bytes]).toEqual([...bytes]);
        expect(file.contentType).toContain('image/jpeg');
        await expect(port.downloadFile('https://evil.example/files/x?token=y')).rejects.toThrow();
      },
    );

    (options.relay ? test : test.skip)(
      'pushes go to the relay, one outcome per message',
      async () => {
        const outcomes = await port.sendPushes([
          { to: `ExponentPushToken[${run}]`, title: 'T', body: 'B', data: { id: run } },
          { to: 'not a token', title: 'T', body: 'B', data: {} },
        ]);
        // Outcomes stand in the order of the messages, and a malformed token is refused by itself
        // without failing the whole batch.
        expect(outcomes).toEqual(['sent', 'refused']);
      },
    );
  });
}
