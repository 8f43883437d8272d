/** @jest-environment node */
// A record the store cannot read never stops the cloud from starting: each is named in the log
// (never with what it holds), read as unreadable and left as it is until the back office
// writes it anew. A damaged database file still stops the start, with a message naming it.
import Database from 'better-sqlite3';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ServerTimestampSentinel } from '@/backend/types';
import { log } from '@/utils/log';
import { AdminClient, connectAdmin } from './adminClient';
import { RunningCloud } from './server';
import { CloudStore } from './store';
import { nodeFetch, startTestCloud, tempDataDir } from './testSupport/testCloud';
import { signedInWireClient } from './wireClient';

jest.setTimeout(30_000);

const BALANCE = 'users/u1/amount/balance';
const DEPOSIT = 'users/u1/fundRequests/d1';

const codeOf = (call: Promise<unknown>) =>
  call.then(
    () => 'ok',
    (err: { code: string }) => err.code,
  );

describe('unreadable records', () => {
  const data = tempDataDir();
  const warnings: string[] = [];
  let cloud: RunningCloud;
  let admin: AdminClient;

  beforeAll(async () => {
    const store = new CloudStore(data.dir);
    store.putDocument('users/u1/fundRequests/good', { fund: 500 });
    store.close();
    // Rows as a bad write or a damaged disk would leave them, with an identity number inside.
    const db = new Database(join(data.dir, 'cloud.sqlite'));
    const put = db.prepare('REPLACE INTO documents VALUES (?, ?)');
    put.run(BALANCE, '{"amount": 2500, "aadhar": "123412341234"');
    put.run(DEPOSIT, '{"fund": 700, "Timestamp": {"$ts": "odd"}}');
    db.prepare('REPLACE INTO realtime VALUES (?, ?)').run('status', '{"u1": ');
    db.prepare('REPLACE INTO accounts VALUES (?, ?)').run('x@example.com', '{"uid": 7}');
    db.close();
    jest.spyOn(log, 'warn').mockImplementation((text) => void warnings.push(text));
    cloud = await startTestCloud(data.dir);
    admin = await connectAdmin({ url: cloud.url, dataDir: data.dir, fetch: nodeFetch });
    await admin.createAccount('u1@example.com', 'secret-123', 'u1');
  });

  afterAll(async () => {
    admin?.close();
    await cloud?.close();
    jest.restoreAllMocks();
    data.remove();
  });

  it('are named at the start, each once, never with what they hold', () => {
    const named = warnings.filter((text) => text.startsWith('Unreadable record'));
    expect(named).toEqual([
      expect.stringContaining(`${BALANCE}: it is not valid JSON`),
      expect.stringContaining(`${DEPOSIT}: Malformed timestamp`),
      expect.stringContaining('accounts/x@example.com: the account lacks'),
      expect.stringContaining('realtime/status: it is not valid JSON'),
    ]);
    expect(named.join('\n')).not.toContain('123412341234');
  });

  it('are read as unreadable, to their owner and to the back office alike', async () => {
    const owner = await signedInWireClient(cloud.url, 'u1@example.com', 'secret-123');
    try {
      expect(await codeOf(owner.call('get', { path: BALANCE }))).toBe('data-loss');
      expect(await codeOf(admin.get(BALANCE))).toBe('data-loss');
      // A list shows the rest.
      const listed = await admin.getAll('users/u1/fundRequests');
      expect(listed.map((doc) => doc.id)).toEqual(['good']);
    } finally {
      owner.close();
    }
  });

  it('are never built on: a credit onto an unreadable balance is refused, not stored', async () => {
    const credit = admin.commit({
      require: [],
      writes: [{ kind: 'merge', path: BALANCE, data: {}, increment: { amount: 7000 } }],
    });
    expect(await codeOf(credit)).toBe('data-loss');
    const row = new Database(join(data.dir, 'cloud.sqlite'), { readonly: true });
    try {
      const stored = row.prepare('SELECT data FROM documents WHERE path = ?').get(BALANCE);
      expect(stored).toEqual({ data: '{"amount": 2500, "aadhar": "123412341234"' });
    } finally {
      row.close();
    }
  });

  it('are repaired by the back office writing them anew', async () => {
    await admin.mergeWrite(DEPOSIT, { fund: 700, Timestamp: new ServerTimestampSentinel() });
    expect((await admin.get(DEPOSIT)).data?.fund).toBe(700);
  });
});

describe('a damaged database file', () => {
  const data = tempDataDir();
  afterAll(() => data.remove());

  it('stops the start with a message that names it, every time', async () => {
    writeFileSync(join(data.dir, 'cloud.sqlite'), 'this is no database '.repeat(500));
    const damaged = `The database ${join(data.dir, 'cloud.sqlite')} is damaged and cannot be read`;
    await expect(startTestCloud(data.dir)).rejects.toThrow(damaged);
    // The failed start let go of the folder: the next one finds the same damage.
    await expect(startTestCloud(data.dir)).rejects.toThrow(damaged);
  });
});
