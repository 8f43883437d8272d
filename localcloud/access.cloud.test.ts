/**
 * @jest-environment ./backend/firebase/nodeNetworkEnvironment.ts
 */
// The shared table of access cases on a running local cloud, over loopback: the server must
// refuse and allow exactly as firestore.rules does.
import { DocumentDatabase, typedDatabase } from '@/backend/types';
import { BACKOFFICE, ROLES } from '@/backoffice/port';
import { AdminClient, connectAdmin } from './adminClient';
import {
  ACCESS_CASES,
  expectedOutcome,
  AccessCase,
  Caller,
  CASE_BUCKET,
  OPERATOR,
  OPERATOR_ACCESS_CASES,
  OWNER,
  STRANGER,
} from './testSupport/accessCases';
import { outcome } from './testSupport/accessSteps';
import { RunningCloud } from './server';
import { appClient, startTestCloud, tempDataDir } from './testSupport/testCloud';

const data = tempDataDir();
let cloud: RunningCloud;
let admin: AdminClient;
const clients = new Map<Caller, DocumentDatabase>();
const open: { close(): void }[] = [];
const operatorRecord = (role: string) => ({ email: `op-${role}@example.com`, role });

const PASSWORD = 'Access#2026';

beforeAll(async () => {
  // The table sends some sixty applications from one address: the rate limit is its own test.
  const rateLimits = { application: 1000, picture: 1000, reset: 1000, windowMs: 60_000 };
  // The cases' pictures are in the hosted bucket of the project they stand for.
  cloud = await startTestCloud(data.dir, { cloud: { rateLimits, hostedBucket: CASE_BUCKET } });
  admin = await connectAdmin({ url: cloud.url, dataDir: data.dir });
  const anonymous = appClient(cloud.url);
  open.push(anonymous);
  clients.set(null, anonymous.db);
  for (const uid of [OWNER, STRANGER]) {
    await admin.createAccount(`${uid}@example.com`, PASSWORD, uid);
    const client = appClient(cloud.url);
    await client.auth.signInWithEmailAndPassword(`${uid}@example.com`, PASSWORD);
    open.push(client);
    clients.set(uid, client.db);
  }
  // Each operator signs in with an account of their own, the role in their operator record.
  for (const role of ROLES) {
    const { uid } = OPERATOR[role];
    await admin.createAccount(operatorRecord(role).email, PASSWORD, uid);
    await admin.mergeWrite(`${BACKOFFICE.operators}/${uid}`, operatorRecord(role));
    const operator = { email: operatorRecord(role).email, password: PASSWORD };
    const client = await connectAdmin({ url: cloud.url, dataDir: data.dir, operator });
    open.push(client);
    clients.set(OPERATOR[role], typedDatabase(client));
  }
}, 30_000);

afterAll(async () => {
  open.forEach((client) => client.close());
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
  // A case may have touched an operator's record; each starts with the role in place.
  for (const role of ROLES) {
    await admin.mergeWrite(`${BACKOFFICE.operators}/${OPERATOR[role].uid}`, operatorRecord(role));
  }
  for (const [path, seed] of Object.entries(testCase.seed ?? {})) {
    await admin.mergeWrite(path, seed);
  }
  const { result, value } = await outcome(clients.get(testCase.as)!, testCase.step);
  await cleanUp(testCase, value);
  expect(result).toBe(expectedOutcome(testCase));
}

const cases = [...ACCESS_CASES, ...OPERATOR_ACCESS_CASES];
test.each(cases.map((c) => [c.name, c] as const))('%s', (_, testCase) => check(testCase));
