/** @jest-environment node */
import { LocalEngine } from '@/backend/local/engine';
import { createMemoryBackend, createMemoryEngine } from '@/backend/local/memory';
import {
  amountDoc,
  COLLECTIONS,
  fundRequests,
  historyCollection,
  loanRequests,
  notificationsCollection,
  ordersCollection,
  qrCodeDoc,
  userDoc,
  withdrawalRequests,
} from '@/backend/paths';
import { DEPOSIT_STATUS } from '@/backend/records/fundRequest';
import { LOAN_STATUS } from '@/backend/records/loan';
import { NOTIFICATION_PRIORITIES, NOTIFICATION_TYPES } from '@/backend/records/notification';
import { WITHDRAWAL_STATUS } from '@/backend/records/withdrawal';
import { FileStore, QueryDocument, Timestamp, WriteData } from '@/backend/types';
import {
  DEFAULT_DEMO_EMAIL,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_RESTRICTED_DEMO_EMAIL,
  demoCredentials,
  seedDemoData,
  SeedSummary,
  TRADE_DAYS,
} from './seed';

/**
 * The explicit offset fixes one instant, 04:30 UTC, whatever time zone the test machine uses.
 */
const NOW = new Date('2026-12-20T10:00:00+05:30');
const EMAIL = 'demo@vornelle.test';
const PASSWORD = 'Demo@2468';
const RESTRICTED_EMAIL = 'restricted@vornelle.test';

/** The back office's view of an engine: no caller, so no access rules. */
function adminOf(engine: LocalEngine) {
  // Accounts are created through a backend on the same engine, while documents and files go
  // straight to the engine, so all three parts see the same data.
  const backend = createMemoryBackend(engine);
  const db = {
    // The engine's write is called directly; the async wrapper gives the promise the seeder
    // expects and turns a thrown error into a rejection.
    mergeWrite: async (path: string, data: WriteData) => engine.mergeWrite(path, data),
  };
  const files: FileStore = {
    upload: async (name, bytes, type) => engine.upload(name, bytes, type),
    getDownloadURL: async (name) => engine.getDownloadURL(name),
  };
  const accounts = {
    createAccount: (email: string, password: string) => backend.createUser(email, password),
  };
  return { db, files, accounts };
}

/**
 * The default is evaluated on every call, so each call without an argument seeds a fresh engine
 * and shares nothing with the others.
 */
async function seeded(
  engine = createMemoryEngine(),
): Promise<{ engine: LocalEngine; summary: SeedSummary }> {
  const admin = adminOf(engine);
  // The fixed `now` and `seed` make the documents repeatable; the repeatability test at the end
  // relies on both.
  const summary = await seedDemoData(admin.db, admin.accounts, admin.files, {
    email: EMAIL,
    password: PASSWORD,
    restrictedEmail: RESTRICTED_EMAIL,
    now: NOW,
    seed: 7,
  });
  return { engine, summary };
}

/**
 * A set drops repeats and order, so the tests below ask which values occur, not how often.
 * Comparing whole sets also fails on a value that is not in the expected list.
 */
const field = (docs: QueryDocument[], name: string) => new Set(docs.map((d) => d.data[name]));

describe('seedDemoData', () => {
  let engine: LocalEngine;
  let uid: string;

  // Seeded once for the whole block, so the tests share this engine and should only read from it.
  // A write in one would show up in those after it.
  beforeAll(async () => {
    // The outer parentheses are needed: a statement starting with a brace would be read as a
    // block, not as an assignment to the variables above.
    ({
      engine,
      summary: { uid },
    } = await seeded());
  });

  test('the demo account signs in with the configured credentials', () => {
    expect(engine.signIn(EMAIL, PASSWORD).uid).toBe(uid);
  });

  test.each([
    ['the demo account may ask for a withdrawal at once', EMAIL, []],
    ['the second account holds one held and one due', RESTRICTED_EMAIL, ['Due', 'Hold']],
  ])('%s', (_, email, blocking) => {
    // Both accounts are seeded with the same password, so the email alone selects the account.
    const id = engine.signIn(email, PASSWORD).uid;
    const statuses = engine.getAll(withdrawalRequests(id).path).map((d) => d.data.Status);
    // Keeps only the two blocking statuses and sorts them, so neither the other requests nor the
    // order of documents matters. The demo account must come out with an empty list.
    expect(statuses.filter((s) => s === 'Hold' || s === 'Due').sort()).toEqual(blocking);
  });

  test('the second account has what its screens show: profile, balance and payment QR', () => {
    const id = engine.signIn(RESTRICTED_EMAIL, PASSWORD).uid;
    // Guards against both emails leading to one account, which would let the checks below pass on
    // the demo user's data.
    expect(id).not.toBe(uid);
    const userData = engine.get(userDoc(id).path).data?.userData as Record<string, unknown>;
    expect(userData.email).toBe(RESTRICTED_EMAIL);
    expect(userData.fullName).not.toBe('');
    expect(engine.get(amountDoc(id).path).data?.amount).toBeGreaterThan(0);
    expect(engine.get(qrCodeDoc(id).path).data?.upiId).toMatch(/@/);
  });

  test('the profile has every application field but the password', () => {
    const userData = engine.get(userDoc(uid).path).data?.userData as Record<string, unknown>;
    // Sorted lists are compared whole, so a password among the keys fails the test just as a
    // missing field does.
    expect(Object.keys(userData).sort()).toEqual(
      [
        'fullName',
        'email',
        'dob',
        'gender',
        'phoneNumber',
        'aadharNumber',
        'pancardNumber',
        'bankName',
        'accountNumber',
        'ifsc',
        'accountHolder',
        'address',
        'referralCode',
        'createdAt',
        'uniqId',
        'profileUrl',
      ].sort(),
    );
    expect(userData.email).toBe(EMAIL);
    expect(userData.uniqId).toMatch(/^[A-Z0-9]{6}$/);
    expect(engine.get(amountDoc(uid).path).data?.amount).toBeGreaterThan(0);
  });

  test('trades cover sixty days, with profits and with losses', () => {
    const history = engine.getAll(historyCollection(uid).path);
    // Gives each trade's age in whole 24-hour spans back from `NOW`, not in calendar days: a trade
    // 36 hours old is 1.5 spans and counts as day 1, one from the last 24 hours as day 0.
    const days = new Set(
      history.map((d) =>
        Math.floor((NOW.getTime() - (d.data.date as Timestamp).toMillis()) / 86_400_000),
      ),
    );
    // Together with the later check that no trade lies in the future, this proves there are no
    // gaps. With three days, ages of 0, 1 and 2 are the only three different whole numbers from 0
    // to 2.
    expect(days.size).toBe(TRADE_DAYS);
    expect(Math.max(...days)).toBe(TRADE_DAYS - 1);
    expect(history.some((d) => (d.data.profit as number) > 0)).toBe(true);
    expect(history.some((d) => (d.data.loss as number) > 0)).toBe(true);
    // A future trade would have age -1, and -1, 1, 2 would still give three days with a highest of
    // 2, hiding the empty day 0.
    expect(history.every((d) => (d.data.date as Timestamp).toMillis() <= NOW.getTime())).toBe(true);
    expect(engine.getAll(ordersCollection(uid).path).length).toBeGreaterThan(0);
  });

  test('requests come in every status, the withdrawals across the two accounts', () => {
    expect(field(engine.getAll(fundRequests(uid).path), 'Status')).toEqual(
      new Set(Object.values(DEPOSIT_STATUS)),
    );
    const restrictedUid = engine.signIn(RESTRICTED_EMAIL, PASSWORD).uid;
    // Pooled because neither account can show every status alone: the demo account must hold none
    // that are due or on hold, so those come from the second one.
    const withdrawals = [uid, restrictedUid].flatMap((id) =>
      engine.getAll(withdrawalRequests(id).path),
    );
    expect(field(withdrawals, 'Status')).toEqual(new Set(Object.values(WITHDRAWAL_STATUS)));
    // Loans keep their state under a lower-case `status`, unlike the deposits and withdrawals
    // above.
    expect(field(engine.getAll(loanRequests(uid).path), 'status')).toEqual(
      new Set(Object.values(LOAN_STATUS)),
    );
  });

  test("each account's ledger adds up to its balance", () => {
    const restrictedUid = engine.signIn(RESTRICTED_EMAIL, PASSWORD).uid;
    for (const id of [uid, restrictedUid]) {
      const entries = engine.getAll(`${userDoc(id).path}/ledger`);
      // Amounts are added with their signs as stored, starting from 0. The match below is exact,
      // with no rounding tolerance, so seeded amounts must add up without a floating-point
      // remainder.
      const sum = entries.reduce((total, entry) => total + (entry.data.amount as number), 0);
      // An empty ledger sums to 0 and would agree with a zero balance, so entries are required
      // first.
      expect(entries.length).toBeGreaterThan(0);
      expect(sum).toBe(engine.get(amountDoc(id).path).data?.amount);
    }
  });

  test('notifications of every type and priority, read and unread', () => {
    const docs = engine.getAll(notificationsCollection(uid).path);
    expect(field(docs, 'type')).toEqual(new Set(NOTIFICATION_TYPES));
    expect(field(docs, 'priority')).toEqual(new Set(NOTIFICATION_PRIORITIES));
    expect(field(docs, 'read')).toEqual(new Set([true, false]));
  });

  test('the QR document points at a stored PNG picture', async () => {
    const qr = engine.get(qrCodeDoc(uid).path).data!;
    expect(qr.upiId).toMatch(/^[\w.-]+@[\w.-]+$/);
    // The picture's address is the memory scheme followed by the encoded file name. Removing the
    // prefix and decoding the rest gives the name the engine stores the bytes under.
    const name = decodeURIComponent(String(qr.image).replace('memory://files/', ''));
    const file = engine.readFile(name)!;
    // These eight bytes are the signature that opens every PNG file, so the check looks at the
    // content and not just the declared type.
    expect(Buffer.from(file.bytes.slice(0, 8)).toString('hex')).toBe('89504e470d0a1a0a');
  });

  test('an operator token for the relay inbox, and the contact details', () => {
    const [token] = engine.getAll(COLLECTIONS.tokens);
    expect(token.data.expoPushToken).toMatch(/^ExponentPushToken\[.+\]$/);
    const [contact] = engine.getAll(COLLECTIONS.contactInfo);
    // An exact list of keys, so an added contact field fails here until it is listed too.
    expect(Object.keys(contact.data).sort()).toEqual(['address', 'email', 'phone']);
  });

  test('the same seed and time give the same documents', async () => {
    // Two separate engines, so the second run cannot find or reuse anything the first one stored.
    const first = await seeded();
    const again = await seeded();
    // User ids are drawn at random; both accounts' are named alike, and the documents sorted.
    const dump = ({ engine: e, summary }: Awaited<ReturnType<typeof seeded>>) => {
      // Works on the JSON text of path and data together, so ids are replaced wherever they occur,
      // including inside nested fields and longer strings.
      const named = (text: string) =>
        text.replaceAll(summary.uid, 'UID').replaceAll(summary.restrictedUid!, 'HELD_UID');
      // Sorting comes after the ids are replaced; sorted before, the random ids would decide the
      // order and equal documents could land in different places.
      return e
        .snapshot()
        .documents.map((d) => named(JSON.stringify([d.path, d.data])))
        .sort();
    };
    expect(dump(again)).toEqual(dump(first));
  });
});

describe('demoCredentials', () => {
  const defaults = {
    email: DEFAULT_DEMO_EMAIL,
    restrictedEmail: DEFAULT_RESTRICTED_DEMO_EMAIL,
    password: DEFAULT_DEMO_PASSWORD,
    passwordFromEnv: false,
  };
  // The rows with a single variable expect only its own field to change, which shows the settings
  // are independent. A password from the environment also turns `passwordFromEnv` on.
  test.each([
    [{}, defaults],
    [{ DEMO_EMAIL: 'me@x.test' }, { ...defaults, email: 'me@x.test' }],
    [{ DEMO_RESTRICTED_EMAIL: 'held@x.test' }, { ...defaults, restrictedEmail: 'held@x.test' }],
    [{ DEMO_PASSWORD: 's3cret!!' }, { ...defaults, password: 's3cret!!', passwordFromEnv: true }],
    [{ DEMO_EMAIL: '', DEMO_RESTRICTED_EMAIL: '', DEMO_PASSWORD: '' }, defaults],
  ])('%j', (env, expected) => {
    expect(demoCredentials(env)).toEqual(expected);
  });
});
