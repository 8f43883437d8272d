/**
 * @jest-environment ./backend/firebase/nodeNetworkEnvironment.ts
 */
// The shared table of access cases on a running local cloud, over loopback: the server must
// refuse and allow exactly as firestore.rules does.
import { LocalCloudBackend } from '../backend/local/client';
import { AdminClient, connectAdmin } from './adminClient';
import { ACCESS_CASES, expectedOutcome, AccessCase, Caller, OWNER, STRANGER } from './accessCases';
import { outcome } from './accessSteps';
import { RunningCloud } from './server';
import { appClient, startTestCloud, tempDataDir } from './testCloud';

const data = tempDataDir();
let cloud: RunningCloud;
let admin: AdminClient;
const clients = new Map<Caller, LocalCloudBackend>();

const PASSWORD = 'Access#2026';

beforeAll(async () => {
  // The table sends some sixty applications from one address: the rate limit is its own test.
  const rateLimits = { application: 1000, picture: 1000, reset: 1000, windowMs: 60_000 };
  cloud = await startTestCloud(data.dir, { cloud: { rateLimits } });
  admin = await connectAdmin({ url: cloud.url, dataDir: data.dir });
  clients.set(null, appClient(cloud.url));
  for (const uid of [OWNER, STRANGER]) {
    await admin.createAccount(`${uid}@example.com`, PASSWORD, uid);
    const client = appClient(cloud.url);
    await client.auth.signInWithEmailAndPassword(`${uid}@example.com`, PASSWORD);
    clients.set(uid, client);
  }
}, 30_000);

afterAll(async () => {
  clients.forEach((client) => client.close());
  admin.close();
  await cloud.close();
  data.remove();
});

/** Removes what the case stored, so the next one starts from its own seed alone. */
async function cleanUp(testCase: AccessCase, added: unknown): Promise<void> {
  const { step } = testCase;
  const paths = Object.keys(testCase.seed ?? {});
  if (step.kind === 'merge' || step.kind === 'update') paths.push(step.path);
  if (step.kind === 'add' && typeof added === 'string') paths.push(`${step.path}/${added}`);
  // A path Firestore refuses (a reserved id) was never stored.
  for (const path of paths) await admin.remove(path).catch(() => undefined);
}

async function check(testCase: AccessCase): Promise<void> {
  for (const [path, seed] of Object.entries(testCase.seed ?? {})) {
    await admin.mergeWrite(path, seed);
  }
  const { result, value } = await outcome(clients.get(testCase.as)!.db, testCase.step);
  await cleanUp(testCase, value);
  expect(result).toBe(expectedOutcome(testCase));
}

test.each(ACCESS_CASES.map((c) => [c.name, c] as const))('%s', (_, testCase) => check(testCase));
