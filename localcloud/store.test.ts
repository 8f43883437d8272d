/** @jest-environment node */
// The store on disk: private files whatever was there before, and a bounded push inbox.
import { chmodSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CloudStore, PUSHES_IN_ALL, PUSHES_PER_TOKEN, ReceivedPush } from './store';
import { tempDataDir } from './testCloud';

const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('file modes', () => {
  it.each([
    ['a fresh folder', false],
    ['a folder and a database file that others could read', true],
  ])('keeps the folder 0700 and the database files 0600 with %s', (_, existed) => {
    const data = tempDataDir();
    try {
      chmodSync(data.dir, 0o755);
      if (existed) writeFileSync(join(data.dir, 'cloud.sqlite'), '', { mode: 0o644 });
      const store = new CloudStore(data.dir);
      store.putDocument('users/u1', { a: 1 });
      expect(modeOf(data.dir)).toBe(0o700);
      for (const name of ['cloud.sqlite', 'cloud.sqlite-wal', 'cloud.sqlite-shm']) {
        expect([name, modeOf(join(data.dir, name))]).toEqual([name, 0o600]);
      }
      store.close();
    } finally {
      data.remove();
    }
  });
});

describe('push inbox', () => {
  const push = (to: string, n: number): ReceivedPush => ({
    id: `${to}-${n}`,
    to,
    body: String(n),
    receivedAt: n,
  });
  const data = tempDataDir();
  let store: CloudStore;
  beforeEach(() => (store = new CloudStore(data.dir)));
  afterEach(() => store.close());
  afterAll(() => data.remove());

  it('keeps the newest pushes of each token', () => {
    store.addPushes(Array.from({ length: PUSHES_PER_TOKEN + 50 }, (_, n) => push('busy', n)));
    store.addPushes([push('calm', 1)]);
    const inbox = store.pushInbox();
    expect(inbox.busy).toHaveLength(PUSHES_PER_TOKEN);
    expect(inbox.busy[0].body).toBe('50');
    expect(inbox.calm.map((p) => p.body)).toEqual(['1']);
  });

  it('keeps the newest pushes in all, over many tokens nobody registered', () => {
    const tokens = PUSHES_IN_ALL / 50 + 10;
    store.addPushes(Array.from({ length: tokens * 50 }, (_, n) => push(`t${n % tokens}`, n)));
    const kept = Object.values(store.pushInbox()).flat();
    expect(kept).toHaveLength(PUSHES_IN_ALL);
    expect(Math.min(...kept.map((p) => p.receivedAt))).toBe(tokens * 50 - PUSHES_IN_ALL);
  });
});

describe('durability', () => {
  it('syncs every commit to the disk (synchronous FULL), so an acknowledged write outlives a power loss', () => {
    const { dir, remove } = tempDataDir();
    try {
      const store = new CloudStore(dir);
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
