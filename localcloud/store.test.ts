/** @jest-environment node */
// The store on disk: private files whatever was there before, and a bounded push inbox.
import { chmodSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CloudStore,
  PUSH_BYTES_IN_ALL,
  PUSH_BYTES_PER_TOKEN,
  PushPage,
  PUSHES_IN_ALL,
  PUSHES_PER_TOKEN,
  ReceivedPush,
} from './store';
import { tempDataDir } from './testSupport/testCloud';

/**
 * The mode also holds the file's type; the mask leaves the permission bits, so 0o100600 becomes
 * 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('file modes', () => {
  it.each([
    ['a fresh folder', false],
    ['a folder and a database file that others could read', true],
  ])('keeps the folder 0700 and the database files 0600 with %s', (_, existed) => {
    const data = tempDataDir();
    try {
      // Loosened in both cases, so the 0700 found later must come from the store's constructor and
      // not from how the folder was made.
      chmodSync(data.dir, 0o755);
      // An empty file is a valid new database to SQLite, so the store opens it, and only its mode
      // is put to the test.
      if (existed) writeFileSync(join(data.dir, 'cloud.sqlite'), '', { mode: 0o644 });
      const store = new CloudStore(data.dir);
      store.putDocument('users/u1', { a: 1 });
      expect(modeOf(data.dir)).toBe(0o700);
      // Checked while the store is open, because SQLite removes the WAL and SHM files when the
      // last connection closes. The name is compared along with the mode so that a failure says
      // which file it was.
      for (const name of ['cloud.sqlite', 'cloud.sqlite-wal', 'cloud.sqlite-shm']) {
        expect([name, modeOf(join(data.dir, name))]).toEqual([name, 0o600]);
      }
      store.close();
    } finally {
      data.remove();
    }
  });
});

/**
 * `n` goes into the id, the body and the time, so a test can tell which pushes survived. The
 * sender decides the pool: "anonymous" is trimmed apart from all others.
 */
const push = (to: string, n: number, sender = 'anonymous'): ReceivedPush => ({
  id: `${to}-${n}`,
  to,
  sender,
  body: String(n),
  receivedAt: n,
});

describe('push inbox', () => {
  const data = tempDataDir();
  let store: CloudStore;
  beforeEach(() => (store = new CloudStore(data.dir)));
  // The cases share one folder, and its lock does not wait: without this close the next `new
  // CloudStore` would throw. What one case stored is still there in the next.
  afterEach(() => store.close());
  afterAll(() => data.remove());

  it('keeps the newest pushes of each token', () => {
    // 150 pushes numbered 0 to 149 against a bound of 100: numbers 0 to 49 go, so the oldest one
    // kept has the body "50".
    store.addPushes(Array.from({ length: PUSHES_PER_TOKEN + 50 }, (_, n) => push('busy', n)));
    store.addPushes([push('calm', 1)]);
    const inbox = store.pushInbox();
    expect(inbox.busy).toHaveLength(PUSHES_PER_TOKEN);
    expect(inbox.busy[0].body).toBe('50');
    expect(inbox.calm.map((p) => p.body)).toEqual(['1']);
  });

  it('keeps the newest pushes in all, over many tokens nobody registered', () => {
    // 210 tokens with 50 pushes each make 10,500. Each token stays under its own 100, so only the
    // bound on the whole inbox can trim, and it drops the oldest 500.
    const tokens = PUSHES_IN_ALL / 50 + 10;
    store.addPushes(Array.from({ length: tokens * 50 }, (_, n) => push(`t${n % tokens}`, n)));
    const kept = Object.values(store.pushInbox()).flat();
    expect(kept).toHaveLength(PUSHES_IN_ALL);
    // The first one kept is number 500. Pushes left by the case before have lower sequence numbers
    // and go first, so they do not disturb this minimum.
    expect(Math.min(...kept.map((p) => p.receivedAt))).toBe(tokens * 50 - PUSHES_IN_ALL);
  });
});

describe('the relay inbox by sender', () => {
  const data = tempDataDir();
  let store: CloudStore;
  beforeEach(() => (store = new CloudStore(data.dir)));
  afterEach(() => store.close());
  afterAll(() => data.remove());

  it("keeps signed-in senders' pushes apart: anonymous ones never push them out", () => {
    store.addPushes([push('operator', 1, 'asha-uid'), push('operator', 2, 'back office')]);
    // Anonymous floods, to that token and in all, by count and by bytes.
    store.addPushes(
      Array.from({ length: PUSHES_PER_TOKEN + 50 }, (_, n) => push('operator', 10 + n)),
    );
    const flood = (n: number): ReceivedPush => ({
      ...push(`t${n % 500}`, n),
      body: 'x'.repeat(3000),
    });
    // 8000 pushes of over 3000 bytes exceed the 16 MiB for all, while their number stays under
    // 10,000 and each token gets only 16. So here it is the total in bytes that trims.
    for (let start = 0; start < 8000; start += 1000) {
      store.addPushes(Array.from({ length: 1000 }, (_, n) => flood(start + n)));
    }
    const kept = store.pushInbox().operator;
    expect(kept.filter((p) => p.sender !== 'anonymous').map((p) => [p.sender, p.body])).toEqual([
      ['asha-uid', '1'],
      ['back office', '2'],
    ]);
    // An upper bound only: the flood by bytes may also have pushed out the anonymous pushes to
    // this token, which are older.
    expect(kept.filter((p) => p.sender === 'anonymous').length).toBeLessThanOrEqual(
      PUSHES_PER_TOKEN,
    );
  });
});

describe('the relay inbox by bytes', () => {
  const data = tempDataDir();
  afterAll(() => data.remove());

  it('keeps the newest that fit in the bytes of a token and of all, and lists in pages', () => {
    const store = new CloudStore(data.dir);
    try {
      const big = (to: string, n: number): ReceivedPush => ({
        id: `${to}-${n}`,
        to,
        sender: 'anonymous',
        title: 'T',
        body: 'x'.repeat(4000),
        receivedAt: n,
      });
      store.addPushes(Array.from({ length: 400 }, (_, n) => big('one', n)));
      const kept = store.pushInbox().one;
      // About 4 KB each: a mebibyte holds some 250 of them, the newest.
      expect(kept.length).toBeLessThan(PUSHES_PER_TOKEN + 1);
      // Serialising a parsed push again gives the stored text back, and it is plain ASCII, so this
      // length equals the one the store sums up.
      const bytes = kept.reduce((sum, p) => sum + JSON.stringify(p).length, 0);
      expect(bytes).toBeLessThanOrEqual(PUSH_BYTES_PER_TOKEN);
      expect(kept[kept.length - 1].receivedAt).toBe(399);
      // 5000 more pushes of about 4.1 KB come to some 20 MB: over the bytes for all, though under
      // the count for all.
      for (let t = 0; t < 50; t++) {
        store.addPushes(Array.from({ length: 100 }, (_, n) => big(`t${t}`, n)));
      }
      const all = Object.values(store.pushInbox()).flat();
      expect(all.reduce((sum, p) => sum + JSON.stringify(p).length, 0)).toBeLessThanOrEqual(
        PUSH_BYTES_IN_ALL,
      );
      // Paged: every push once, in order, each page within its bounds.
      const paged: ReceivedPush[] = [];
      // Sequence numbers start at 1, so 0 stands before the first push.
      let after: number | null = 0;
      let pages = 0;
      while (after !== null) {
        // At about 4,085 bytes each, 24 pushes fit in 100,000 bytes, so pages end by size before
        // they reach 50.
        const page: PushPage = store.pushPage(after, 100_000, 50);
        expect(page.pushes.length).toBeLessThanOrEqual(50);
        paged.push(...page.pushes);
        after = page.next;
        pages++;
      }
      expect(pages).toBeGreaterThan(1);
      expect(new Set(paged.map((p) => p.id))).toEqual(new Set(all.map((p) => p.id)));
      // The sets above would hide a push listed twice; the equal length rules that out.
      expect(paged).toHaveLength(all.length);
    } finally {
      store.close();
    }
  });
});

describe('durability', () => {
  it('syncs every commit to the disk (synchronous FULL), so an acknowledged write outlives a power loss', () => {
    const { dir, remove } = tempDataDir();
    try {
      const store = new CloudStore(dir);
      // Asks the store's own connection, because `synchronous` is set per connection: a second one
      // opened on the file would report its own value.
      const db = (store as unknown as { db: { pragma(sql: string, o: object): unknown } }).db;
      // 2 is FULL: SQLite's own number for it.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      store.close();
    } finally {
      remove();
    }
  });
});
