/** @jest-environment node */
// A write the disk refuses (a full disk) is never served: the cloud answers that nothing was
// stored, its readers and watchers see what was there before, and a retry stores it once.
import {
  BackendError,
  DocumentData,
  RealtimeValue,
  ServerTimestampSentinel,
} from '@/backend/types';
import { log } from '@/utils/log';
import { Caller, Cloud, CommitRequest, enforcedRules } from './cloud';
import { CloudStore, StoredAccount } from './store';
import { openRules, tempDataDir } from './testSupport/testCloud';

/** SQLite's own words when the disk is full; thrown by every commit while `full` is set. */
class FullDiskStore extends CloudStore {
  /**
   * Each put reads this anew, so a test can fill or free the disk in mid-run without reopening the
   * store.
   */
  full = false;
  private refuse(): void {
    // A plain `Error`, not a `BackendError`: when a test then reads the code 'internal', it was
    // the cloud that turned the disk's failure into an answer.
    if (this.full) throw new Error('SqliteError: database or disk is full');
  }
  putDocuments(documents: [string, DocumentData | undefined][]): void {
    this.refuse();
    super.putDocuments(documents);
  }
  putRealtime(key: string, value: RealtimeValue): void {
    this.refuse();
    super.putRealtime(key, value);
  }
  putAccounts(accounts: StoredAccount[]): void {
    this.refuse();
    super.putAccounts(accounts);
  }
}

const ADMIN: Caller = { admin: true, uid: null };
const UID = 'u1';
const DEPOSIT = `users/${UID}/fundRequests/d1`;
const BALANCE = `users/${UID}/amount/balance`;

/** The back office's credit of the deposit: once, with its balance, in one commit. */
const credit: CommitRequest = {
  require: [{ path: DEPOSIT, field: 'creditedAt', missing: true }],
  writes: [
    {
      kind: 'update',
      path: DEPOSIT,
      data: { Status: 'Successful', creditedAt: new ServerTimestampSentinel() },
    },
    { kind: 'merge', path: BALANCE, data: {}, increment: { amount: 7000 } },
  ],
};

/**
 * Gives undefined when `run` returns, the code of a `BackendError`, and the text of anything else,
 * so an unexpected exception shows up in the failed assertion. `run` has to throw synchronously; a
 * rejected promise would count as success.
 */
const codeOf = (run: () => unknown): string | undefined => {
  try {
    run();
    return undefined;
  } catch (err) {
    return err instanceof BackendError ? err.code : String(err);
  }
};

describe('a commit the disk refuses', () => {
  const data = tempDataDir();
  let store: FullDiskStore;
  let cloud: Cloud;

  // The store is new for each test but the folder is not: documents written by one test are still
  // there for the next.
  beforeEach(() => {
    jest.spyOn(log, 'error').mockImplementation(() => undefined);
    store = new FullDiskStore(data.dir);
    cloud = new Cloud(store, enforcedRules);
  });
  // Closes whatever `store` holds at the end, which is why a test that reopens the folder assigns
  // the new store to the same variable.
  afterEach(() => {
    store.close();
    jest.restoreAllMocks();
  });
  afterAll(() => data.remove());

  it('leaves a credit unserved, says so, and lets the retry credit once', async () => {
    cloud.mergeWrite(ADMIN, BALANCE, { amount: 250 });
    cloud.mergeWrite(ADMIN, DEPOSIT, { fund: 7000, Status: 'Pending' });
    const seen: unknown[] = [];
    const stop = cloud.engine.watchDoc(BALANCE, (doc) => seen.push(doc.data?.amount), jest.fn());
    await Promise.resolve();

    store.full = true;
    let failure: unknown;
    try {
      cloud.commit(ADMIN, credit);
    } catch (err) {
      failure = err;
    }
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as BackendError).code).toBe('internal');
    expect((failure as BackendError).message).toMatch(/not stored.*Nothing changed/);
    // A report of the refused credit could still be queued here; without this turn the check of
    // `seen` below might run before it arrived.
    await Promise.resolve();
    expect(cloud.engine.get(BALANCE).data?.amount).toBe(250);
    // The deposit has no `creditedAt`, so the commit's `require` still holds and the retry can
    // pass.
    expect(cloud.engine.get(DEPOSIT).data).toEqual({ fund: 7000, Status: 'Pending' });
    expect(seen).toEqual([250]);

    store.full = false;
    cloud.commit(ADMIN, credit);
    // The first retry set `creditedAt`, so the same commit now fails its `require` and the
    // increment is not applied again: the balance stays at 250 + 7000 = 7250, not 14250.
    expect(codeOf(() => cloud.commit(ADMIN, credit))).toBe('failed-precondition');
    await Promise.resolve();
    expect(seen).toEqual([250, 7250]);
    stop();

    // What the disk holds is what was served.
    store.close();
    // The old store is closed first because a folder takes one store at a time.
    store = new FullDiskStore(data.dir);
    const restarted = new Cloud(store, enforcedRules);
    expect(restarted.engine.get(BALANCE).data?.amount).toBe(7250);
    expect(restarted.engine.get(DEPOSIT).data?.Status).toBe('Successful');
  });

  // Each row is a name, a write and a read whose result the write changes. The added document has
  // an id the test doesn't know, so that row reads the count instead.
  it.each([
    [
      'an add',
      (c: Cloud) => c.add(ADMIN, 'notes', { a: 1 }),
      (c: Cloud) => c.engine.count({ path: 'notes' }),
    ],
    [
      'a merge',
      (c: Cloud) => c.mergeWrite(ADMIN, 'notes/n1', { a: 2 }),
      (c: Cloud) => c.engine.get('notes/n1').data?.a,
    ],
    [
      'a removal',
      (c: Cloud) => c.remove(ADMIN, 'kept/k1'),
      (c: Cloud) => c.engine.get('kept/k1').exists,
    ],
    [
      'a presence write',
      (c: Cloud) => c.realtimeSet(ADMIN, 'status/u1', { state: 'online' }),
      (c: Cloud) => c.engine.realtimeGet('status/u1'),
    ],
    [
      'a new account',
      (c: Cloud) => c.createAccount('new@example.com', 'secret-123', 'new'),
      (c: Cloud) => c.engine.snapshot().accounts.some((a) => a.uid === 'new'),
    ],
  ])('leaves %s unserved', (_, write, read) => {
    // Only the removal row needs this document. It has to exist before the disk fills, or the
    // removal would have nothing to change.
    cloud.mergeWrite(ADMIN, 'kept/k1', { a: 1 });
    const before = read(cloud);
    store.full = true;
    expect(codeOf(() => write(cloud))).toBe('internal');
    expect(read(cloud)).toEqual(before);
    store.full = false;
    write(cloud);
    // The same write now shows in the same read, so the equality above came from the refusal and
    // not from a read that can't see the write.
    expect(read(cloud)).not.toEqual(before);
  });

  it("counts a refused request nowhere in the user's quota", () => {
    store.close();
    store = new FullDiskStore(data.dir);
    const small = new Cloud(store, openRules, { userQuotaBytes: 200 });
    const me: Caller = { admin: false, uid: 'q1' };
    const loan = { amount: 10000, note: 'x'.repeat(100) };
    store.full = true;
    expect(codeOf(() => small.add(me, 'users/q1/loanReq', loan))).toBe('internal');
    expect(codeOf(() => small.add(me, 'users/q1/loanReq', loan))).toBe('internal');
    store.full = false;
    // Had the refused ones counted, the quota would be used up.
    expect(codeOf(() => small.add(me, 'users/q1/loanReq', loan))).toBeUndefined();
    // The note alone is 100 characters, so two loans bring 200 before their amounts and field
    // names are counted: one fits the quota of 200 bytes, the second doesn't.
    expect(codeOf(() => small.add(me, 'users/q1/loanReq', loan))).toBe('resource-exhausted');
  });
});
