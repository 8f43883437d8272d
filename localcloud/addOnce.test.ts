/** @jest-environment node */
// An add that names its document, as the app's adds do: sent twice (a lost answer, a
// reconnect), it is stored once; a different write to the taken id is refused, under the rules.
import { AdminClient, connectAdmin } from './adminClient';
import { RunningCloud } from './server';
import { nodeFetch, startTestCloud, tempDataDir } from './testSupport/testCloud';
import { signedInWireClient, WireClient } from './wireClient';
import { encodeValue } from '@/backend/local/wire';
import { Timestamp } from '@/backend/types';

const data = tempDataDir();
let cloud: RunningCloud;
let admin: AdminClient;
let app: WireClient;
let uid: string;

/**
 * The date is fixed, so two calls with the same amount encode the same write; a resend differs
 * from a conflict by the amount alone.
 */
const loan = (amount: number) =>
  encodeValue({ amount, status: 'pending', btn: 'disable', date: Timestamp.fromMillis(5000) });
/**
 * The default path is built at each call, so it picks up the uid that beforeAll assigns.
 */
const addLoan = (docId: string, amount = 20000, path = `users/${uid}/loanReq`) =>
  app.call('add', { path, docId, data: loan(amount) });
/**
 * A call that succeeds gives undefined, so an expected refusal that does not happen fails the
 * comparison.
 */
const codeOf = (call: Promise<unknown>) =>
  call.then(
    () => undefined,
    (err: { code: string }) => err.code,
  );

beforeAll(async () => {
  cloud = await startTestCloud(data.dir);
  admin = await connectAdmin({ url: cloud.url, dataDir: data.dir, fetch: nodeFetch });
  uid = await admin.createAccount('once@example.com', 'secret-123');
  app = await signedInWireClient(cloud.url, 'once@example.com', 'secret-123');
});

afterAll(async () => {
  app.close();
  admin.close();
  await cloud.close();
  data.remove();
});

it('stores a request sent twice under its id once, and answers both with that id', async () => {
  expect(await addLoan('AbCdEfGhIjKlMnOpQrS1')).toBe('AbCdEfGhIjKlMnOpQrS1');
  expect(await addLoan('AbCdEfGhIjKlMnOpQrS1')).toBe('AbCdEfGhIjKlMnOpQrS1');
  // Reading the whole collection would also reveal a second copy stored under another id.
  const stored = await admin.getAll(`users/${uid}/loanReq`);
  expect(stored.map((doc) => [doc.id, doc.data.amount])).toEqual([['AbCdEfGhIjKlMnOpQrS1', 20000]]);
});

// The calls are wrapped in functions because this table is built before beforeAll has set the
// client and uid.
it.each([
  [
    'a different write to a taken id',
    () => addLoan('AbCdEfGhIjKlMnOpQrS2', 30000),
    'already-exists',
  ],
  ['an id holding a slash', () => addLoan('a/b'), 'invalid-argument'],
  ['a request the rules refuse', () => addLoan('AbCdEfGhIjKlMnOpQrS3', 5), 'permission-denied'],
  [
    "an add to another user's tree under a taken id",
    () => addLoan('AbCdEfGhIjKlMnOpQrS2', 20000, 'users/someone-else/loanReq'),
    'permission-denied',
  ],
])('refuses %s', async (_, call, code) => {
  // Takes the id with 20000 before each case; from the second case on, this is itself a harmless
  // resend.
  await addLoan('AbCdEfGhIjKlMnOpQrS2');
  // The same id is also taken in the other user's tree, with a different amount, so the last case
  // shows that the refusal is permission-denied and not already-exists.
  await admin.mergeWrite('users/someone-else/loanReq/AbCdEfGhIjKlMnOpQrS2', { amount: 1 });
  expect(await codeOf(call())).toBe(code);
  // Whatever the refusal, the first write must survive: 20000 here, not the 30000 of the
  // conflicting add.
  const stored = await admin.get(`users/${uid}/loanReq/AbCdEfGhIjKlMnOpQrS2`);
  expect(stored.data?.amount).toBe(20000);
});
