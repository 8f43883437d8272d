/** @jest-environment node */
// The cloud is killed with SIGKILL in the middle of a stream of writes and started again on the
// same data folder: every write it acknowledged is back, and a signed-in client's live query
// carries on by itself.
import { collectionRef, QueryDocument, queryRef } from '@/backend/types';
import { AdminClient, connectAdmin } from './adminClient';
import {
  appClient,
  CloudProcess,
  freePort,
  nodeFetch,
  spawnCloud,
  tempDataDir,
  waitFor,
} from './testSupport/testCloud';

jest.setTimeout(90_000);

const STREAM_LIMIT = 400;
const KILL_AFTER = 60;

const data = tempDataDir();
let cloud: CloudProcess | undefined;
let admin: AdminClient | undefined;

afterAll(async () => {
  admin?.close();
  await cloud?.crash();
  data.remove();
});

it('keeps every acknowledged write through kill -9 and resumes live queries', async () => {
  const port = await freePort();
  cloud = await spawnCloud(data.dir, port);
  admin = await connectAdmin({ url: cloud.url, dataDir: data.dir, fetch: nodeFetch });
  const uid = await admin.createAccount('crash@example.com', 'secret-123');
  const history = `users/${uid}/history`;

  const app = appClient(cloud.url);
  await app.auth.signInWithEmailAndPassword('crash@example.com', 'secret-123');
  const reports: QueryDocument[][] = [];
  const errors: unknown[] = [];
  const stop = app.db.watchQuery(
    queryRef(collectionRef(history)),
    (docs) => reports.push(docs),
    (error) => errors.push(error),
  );

  const acknowledged: number[] = [];
  let inFlight: Promise<void> | undefined;
  for (let n = 0; n < STREAM_LIMIT && !inFlight; n++) {
    const write = admin.mergeWrite(`${history}/w${n}`, { n });
    // The kill lands while this write is on its way, not between two writes; the write waits
    // for the cloud to come back instead of failing.
    if (n === KILL_AFTER) {
      await cloud.crash();
      inFlight = write;
    } else {
      await write;
      acknowledged.push(n);
    }
  }
  expect(acknowledged).toHaveLength(KILL_AFTER);

  cloud = await spawnCloud(data.dir, port);
  const stored = await waitFor(() => admin!.getAll(history), 'the back office to reconnect');
  await inFlight;
  const storedNumbers = new Set(stored.map((doc) => doc.data.n));
  expect(acknowledged.filter((n) => !storedNumbers.has(n))).toEqual([]);
  expect((await admin.get(`${history}/w${KILL_AFTER}`)).data).toEqual({ n: KILL_AFTER });

  await waitFor(
    () => admin!.mergeWrite(`${history}/after`, { n: -1 }).then(() => true),
    'a write after the restart',
  );
  await waitFor(
    async () => (reports.at(-1)?.some((doc) => doc.id === 'after') ? true : undefined),
    'the live query to report the new write',
  );
  expect(errors).toEqual([]);
  expect(app.auth.currentUser?.uid).toBe(uid);
  stop();
  app.close();
});
