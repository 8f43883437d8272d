// Demo data: one account with a full profile and two months of realistic activity, so every
// journey of the app can be tried on a fresh local cloud, and a second account whose held and
// due withdrawals show the withdrawal restriction.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  amountDoc,
  COLLECTIONS,
  depositScreenshotName,
  fundRequests,
  historyCollection,
  loanRequests,
  notificationDoc,
  ordersCollection,
  PICTURE_RANDOM_WORDS,
  profilePictureName,
  qrCodeDoc,
  userDoc,
  withdrawalRequests,
} from '@/backend/paths';
import { DEPOSIT_STATUS } from '@/backend/records/fundRequest';
import { LOAN_BUTTON_MARKER, LOAN_STATUS } from '@/backend/records/loan';
import { NOTIFICATION_PRIORITIES, NOTIFICATION_TYPES } from '@/backend/records/notification';
import { WITHDRAWAL_STATUS } from '@/backend/records/withdrawal';
import { UserProfile } from '@/backend/records/user';
import { DEFAULT_PUSH_TOKEN_PREFIX } from '@/backend/settings';
import { DocumentData, FileStore, PathDatabase, Timestamp } from '@/backend/types';
import { qrPng, upiQrPng } from './qr';

export const DEFAULT_DEMO_EMAIL = 'demo@vornelle.test';
export const DEFAULT_RESTRICTED_DEMO_EMAIL = 'restricted@vornelle.test';
export const DEFAULT_DEMO_PASSWORD = 'Demo@2468';
/**
 * Used when the caller gives no seed. Another value changes the generated trades, orders, document
 * ids and file names.
 */
export const DEFAULT_SEED = 20260101;
/**
 * Day 0 is counted, so the trades' ages run from 0 to 59 whole days.
 */
export const TRADE_DAYS = 60;
/**
 * Shared by the deposit receipts, the QR picture and the QR document, so all three name the same
 * payee.
 */
export const DEMO_UPI_ID = 'vornelle.markets@okaxis';
const PAYEE_NAME = 'Vornelle Markets';
/**
 * A fixed document id, unlike the random ones below, so writing it again merges into the same
 * document.
 */
const OPERATOR_TOKEN_DOC = `${COLLECTIONS.tokens}/demo-operator`;
const CONTACT_DOC = `${COLLECTIONS.contactInfo}/support`;

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

export interface DemoCredentials {
  email: string;
  /** The second demo account, which meets the withdrawal restriction; same password. */
  restrictedEmail: string;
  password: string;
  /** True when the password came from DEMO_PASSWORD rather than the documented default. */
  passwordFromEnv: boolean;
}

export function demoCredentials(env: Record<string, string | undefined>): DemoCredentials {
  const password = env.DEMO_PASSWORD || undefined;
  return {
    email: env.DEMO_EMAIL || DEFAULT_DEMO_EMAIL,
    restrictedEmail: env.DEMO_RESTRICTED_EMAIL || DEFAULT_RESTRICTED_DEMO_EMAIL,
    password: password ?? DEFAULT_DEMO_PASSWORD,
    passwordFromEnv: password !== undefined,
  };
}

export const DEFAULT_DEMO_OPERATOR_EMAIL = 'operator@vornelle.test';
export const DEFAULT_DEMO_OPERATOR_PASSWORD = 'Operator@2468';

/** The console's demo operator, an admin, written with the demo data. */
export function demoOperator(env: Record<string, string | undefined>) {
  const password = env.CONSOLE_DEMO_PASSWORD || undefined;
  return {
    email: env.CONSOLE_DEMO_EMAIL || DEFAULT_DEMO_OPERATOR_EMAIL,
    password: password ?? DEFAULT_DEMO_OPERATOR_PASSWORD,
    passwordFromEnv: password !== undefined,
  };
}

export interface SeedAccounts {
  /** Makes an e-mail and password sign-in account; gives its user id. */
  createAccount(email: string, password: string): Promise<string>;
}

export interface SeedOptions {
  email: string;
  password: string;
  /** With it, the second account, held and due, signs in with this e-mail and the password. */
  restrictedEmail?: string;
  /** The moment the demo activity leads up to. */
  now?: Date;
  /** Same seed, same now: same data. */
  seed?: number;
  /** The push relay's token prefix the app accepts, for the operator's token. */
  tokenPrefix?: string;
}

export interface SeedSummary {
  uid: string;
  email: string;
  trades: number;
  /** The second account's user id, when it was asked for. */
  restrictedUid?: string;
}

/** A small seeded generator (mulberry32): the demo data is the same on every run. */
export function seededRandom(seed: number) {
  // Forces the seed into an unsigned 32-bit whole number, so -1 becomes 4294967295. All the
  // helpers below draw from this one state, so adding, removing or reordering a draw changes every
  // value after it.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the mixed bits unsigned, and dividing by 2^32 gives a number from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: for int(1, 3) a draw of 0 gives 1 and a draw of 0.99 gives 1 +
  // floor(2.97) = 3.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const hex = (length: number) => Array.from({ length }, () => int(0, 15).toString(16)).join('');
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return {
    next,
    int,
    // An empty list gives undefined, whatever the declared type says, because int(0, -1) comes out
    // as 0.
    pick: <T>(items: readonly T[]): T => items[int(0, items.length - 1)],
    /** A document id in the hosted store's style: 20 letters and digits. */
    id: () => Array.from({ length: 20 }, () => alphabet[int(0, alphabet.length - 1)]).join(''),
    // The version 4 UUID layout: a fixed 4 opens the third group, and one of 8, 9, a or b opens
    // the fourth.
    uuid: () => `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[int(0, 3)]}${hex(3)}-${hex(12)}`,
  };
}

type Random = ReturnType<typeof seededRandom>;

/**
 * Rounds to whole paise: 83.256 becomes 83.26.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
const at = (millis: number) => Timestamp.fromMillis(Math.floor(millis));

// Rupee prices around which the demo trades move.
const INSTRUMENTS: readonly [name: string, price: number][] = [
  ['USD/INR', 83.25],
  ['EUR/INR', 90.4],
  ['GBP/INR', 105.6],
  ['JPY/INR', 0.56],
  ['AUD/INR', 54.9],
  ['XAU/INR', 6250],
];

/**
 * Builds one finished trade dated at the given moment. The amounts are rounded at each step, so
 * historyAmount agrees with the price and quantity stored beside it.
 */
function trade(random: Random, millis: number): DocumentData {
  const [currencyName, base] = random.pick(INSTRUMENTS);
  // Stays within 3% of the base price: 83.25 gives 80.75 to 85.75.
  const price = round2(base * (0.97 + random.next() * 0.06));
  // Instruments priced above 1,000 trade in single units, 1 to 40; the cheaper ones in steps of
  // 50, up to 2,000.
  const quantity = random.int(1, 40) * (base > 1000 ? 1 : 50);
  const historyAmount = round2(price * quantity);
  // The result is 0.4% to 3.4% of the amount: on 8,325 a draw of 0.2 makes 1%, which is 83.25.
  const swing = round2(historyAmount * (0.004 + random.next() * 0.03));
  // About six trades in ten win. The swing goes to profit or to loss and the other is set to 0, so
  // one trade never shows both.
  const won = random.next() < 0.6;
  return {
    date: at(millis),
    type: random.pick(['buy', 'sell']),
    currencyName,
    quantity,
    price,
    historyAmount,
    profit: won ? swing : 0,
    loss: won ? 0 : swing,
    status: 'Completed',
  };
}

function trades(random: Random, now: number): DocumentData[] {
  const out: DocumentData[] = [];
  for (let day = 0; day < TRADE_DAYS; day++) {
    const count = random.int(1, 3);
    for (let i = 0; i < count; i++) {
      // Each trade falls 10 to 1,200 minutes before its day's mark. That is under 24 hours, so it
      // stays within its own day, and it is never in the future.
      out.push(trade(random, now - day * DAY_MS - random.int(10, 20 * 60) * 60 * 1000));
    }
  }
  return out;
}

function orders(random: Random, now: number): DocumentData[] {
  // Twelve orders, newest first. The 60-hour spacing exceeds the random shift of up to 8 hours, so
  // they keep their order; the oldest is about 28 days old.
  return Array.from({ length: 12 }, (_, i) => {
    const [currency, base] = random.pick(INSTRUMENTS);
    const quantity = random.int(1, 20) * (base > 1000 ? 1 : 100);
    const price = round2(base * (0.98 + random.next() * 0.04));
    return {
      date: at(now - i * 2.5 * DAY_MS - random.int(1, 8) * HOUR_MS),
      type: random.pick(['Buy', 'Sell', 'Buy Limit', 'Sell Limit', 'Buy Stop', 'Sell Stop']),
      currency,
      quantity,
      price,
      orderAmount: round2(price * quantity),
    };
  });
}

/**
 * Only the e-mail, creation time and picture address vary; the rest is fixed. The tests compare
 * the field names exactly and want uniqId to be six capitals or digits.
 */
const profile = (email: string, createdAt: Timestamp, profileUrl: string): UserProfile => ({
  fullName: 'Riya Sharma',
  email,
  dob: Timestamp.fromDate(new Date('1994-03-12T00:00:00+05:30')),
  gender: 'female',
  phoneNumber: '9876501234',
  aadharNumber: '234567890123',
  pancardNumber: 'ABCPS1234K',
  bankName: 'HDFC Bank',
  accountNumber: '50100123456789',
  ifsc: 'HDFC0001234',
  accountHolder: 'Riya Sharma',
  address: '14 Carter Road, Bandra West, Mumbai 400050',
  referralCode: '',
  createdAt,
  uniqId: 'RIYA24',
  profileUrl,
});

/**
 * The tests expect every deposit status to appear here. The notifications quote the 15,000 and
 * 5,000.50 amounts, so change both together.
 */
const DEPOSITS: readonly [fund: number, status: string, daysAgo: number][] = [
  [25000, DEPOSIT_STATUS.successful, 58],
  [10000, DEPOSIT_STATUS.successful, 41],
  [5000.5, DEPOSIT_STATUS.failed, 30],
  [15000, DEPOSIT_STATUS.successful, 12],
  [2000, DEPOSIT_STATUS.pending, 1],
];

type Withdrawal = readonly [amount: string, status: string, daysAgo: number];

// A request on "Hold" or "Due" blocks new withdrawals, so the demo account holds none: its user
// can ask for one at once. The second account holds both.
const WITHDRAWALS: readonly Withdrawal[] = [
  ['5000', WITHDRAWAL_STATUS.accepted, 50],
  ['2500.50', WITHDRAWAL_STATUS.accepted, 33],
  ['1500', WITHDRAWAL_STATUS.pending, 2],
];
const RESTRICTED_WITHDRAWALS: readonly Withdrawal[] = [
  ['3000', WITHDRAWAL_STATUS.accepted, 40],
  ['10000', WITHDRAWAL_STATUS.hold, 20],
  ['7500', WITHDRAWAL_STATUS.due, 9],
];

/**
 * Every loan status must appear at least once, as with the deposits; the approved 15,000 is quoted
 * in a notification.
 */
const LOANS: readonly [amount: number, status: string, daysAgo: number][] = [
  [50000, LOAN_STATUS.successful, 45],
  [100000, LOAN_STATUS.rejected, 28],
  [15000, LOAN_STATUS.successful, 15],
  [25000, LOAN_STATUS.pending, 3],
];

type Note = readonly [title: string, body: string];

const NOTIFICATIONS: readonly Note[] = [
  ['Welcome to Vornelle', 'Your trading account is open. Add funds to place your first trade.'],
  ['Deposit credited', 'Your deposit of ₹15,000 has been added to your balance.'],
  ['Market volatility', 'USD/INR is moving fast today. Review your open positions.'],
  ['Withdrawal accepted', 'Your withdrawal of ₹2,500.50 has been sent to your bank.'],
  ['New feature', 'Export your trades as a CSV file from the dashboard.'],
  ['Loan approved', 'Your loan of ₹15,000 has been approved and credited.'],
  ['Price alert', 'Gold crossed ₹72,000 per 10 g today.'],
  ['Deposit failed', 'Your deposit of ₹5,000.50 could not be verified.'],
];

const RESTRICTED_NOTIFICATIONS: readonly Note[] = [
  ['Withdrawal on hold', 'Your withdrawal of ₹10,000 needs a document check.'],
  ['Payment due', 'A payment of ₹7,500 is due. Clear it to withdraw again.'],
];

/** With the demo's list, every type and every priority, each both read and unread. */
function notifications(now: number, list: readonly Note[] = NOTIFICATIONS): DocumentData[] {
  return list.map(([title, body], i) => {
    const createdAt = now - (i * 26 + 2) * HOUR_MS;
    const read = i % 2 === 1;
    return {
      title,
      body,
      type: NOTIFICATION_TYPES[i % NOTIFICATION_TYPES.length],
      priority: NOTIFICATION_PRIORITIES[i % NOTIFICATION_PRIORITIES.length],
      read,
      createdAt: at(createdAt),
      ...(read ? { readAt: at(createdAt + HOUR_MS) } : {}),
    };
  });
}

/** The seed only writes. */
type SeedStore = Pick<PathDatabase, 'mergeWrite'>;

/**
 * Waits for the upload before asking for the address, so the address is requested for a file
 * already stored.
 */
async function storeFile(files: FileStore, name: string, bytes: Uint8Array, type: string) {
  await files.upload(name, bytes, type);
  return files.getDownloadURL(name);
}

async function writeAll(db: SeedStore, entries: [path: string, data: DocumentData][]) {
  // Writes one at a time in the order given. A failed write stops the rest, and those already made
  // stay.
  for (const [path, data] of entries) await db.mergeWrite(path, data);
}

function seedWithdrawals(
  db: SeedStore,
  uid: string,
  random: Random,
  now: number,
  list: readonly Withdrawal[],
): Promise<void> {
  return writeAll(
    db,
    list.map(([requestedFund, status, daysAgo]) => [
      `${withdrawalRequests(uid).path}/${random.id()}`,
      {
        requestedFund,
        Status: status,
        Timestamp: at(now - daysAgo * DAY_MS),
        orderId: random.uuid(),
      },
    ]),
  );
}

async function seedRequests(
  db: SeedStore,
  files: FileStore,
  uid: string,
  random: Random,
  now: number,
): Promise<void> {
  for (const [fund, status, daysAgo] of DEPOSITS) {
    const screenshot = depositScreenshotName(random.uuid());
    const receipt = `UPI payment of ₹${fund} to ${DEMO_UPI_ID}, ref ${random.int(1e11, 9e11)}`;
    const url = await storeFile(files, screenshot, await qrPng(receipt), 'image/png');
    await db.mergeWrite(`${fundRequests(uid).path}/${random.id()}`, {
      fund,
      profileUrl: url,
      Status: status,
      Timestamp: at(now - daysAgo * DAY_MS),
      id: random.uuid(),
    });
  }
  await seedWithdrawals(db, uid, random, now, WITHDRAWALS);
  await writeAll(
    db,
    LOANS.map(([amount, status, daysAgo]) => [
      `${loanRequests(uid).path}/${random.id()}`,
      { amount, status, btn: LOAN_BUTTON_MARKER, date: at(now - daysAgo * DAY_MS) },
    ]),
  );
}

/** The picture name's random part from a source of its own, so the same seed names it alike. */
function pictureWords(seed: number): Uint32Array {
  // A separate generator leaves the main sequence untouched, and the shifted seed keeps it from
  // repeating that sequence's first draws.
  const random = seededRandom(seed + 1);
  // The range covers every unsigned 32-bit value, so each draw fits its array slot without
  // wrapping.
  return Uint32Array.from({ length: PICTURE_RANDOM_WORDS }, () => random.int(0, 2 ** 32 - 1));
}

const DEMO_BALANCE = 84250.75;

/** The balance and its ledger's first entry, so the entries add up to the balance. */
async function openingBalance(db: SeedStore, uid: string, amount: number, millis: number) {
  await db.mergeWrite(amountDoc(uid).path, { amount });
  await db.mergeWrite(`${userDoc(uid).path}/ledger/opening`, {
    uid,
    at: at(millis),
    operatorUid: 'first-admin',
    operatorEmail: 'admin key',
    kind: 'correction',
    amount,
    before: 0,
    after: amount,
    reason: 'opening balance of the demo account',
  });
}

/** Fills an empty store with the demo account and everything the back office would write. */
export async function seedDemoData(
  db: SeedStore,
  accounts: SeedAccounts,
  files: FileStore,
  options: SeedOptions,
): Promise<SeedSummary> {
  const now = (options.now ?? new Date()).getTime();
  const random = seededRandom(options.seed ?? DEFAULT_SEED);
  const uid = await accounts.createAccount(options.email, options.password);
  const createdAt = now - 90 * DAY_MS;

  const picture = readFileSync(join(__dirname, '..', 'assets', 'images', 'default-user.png'));
  const profileUrl = await storeFile(
    files,
    profilePictureName(createdAt, pictureWords(options.seed ?? DEFAULT_SEED)),
    new Uint8Array(picture),
    'image/png',
  );
  await db.mergeWrite(userDoc(uid).path, {
    userData: profile(options.email, at(createdAt), profileUrl),
    referCount: 4,
    referAmount: 2000,
  });
  await openingBalance(db, uid, DEMO_BALANCE, createdAt);

  const history = trades(random, now);
  await writeAll(
    db,
    history.map((entry) => [`${historyCollection(uid).path}/${random.id()}`, entry]),
  );
  await writeAll(
    db,
    orders(random, now).map((entry) => [`${ordersCollection(uid).path}/${random.id()}`, entry]),
  );
  await seedRequests(db, files, uid, random, now);
  await writeAll(
    db,
    notifications(now).map((entry) => [notificationDoc(uid, random.id()).path, entry]),
  );

  const qrImage = await storeFile(
    files,
    `qr/${uid}.png`,
    await upiQrPng(DEMO_UPI_ID, PAYEE_NAME),
    'image/png',
  );
  await db.mergeWrite(qrCodeDoc(uid).path, { image: qrImage, upiId: DEMO_UPI_ID });
  const restrictedUid =
    options.restrictedEmail === undefined
      ? undefined
      : await seedRestricted(db, accounts, options.restrictedEmail, options.password, {
          random,
          now,
          profileUrl,
          qrImage,
        });
  await db.mergeWrite(CONTACT_DOC, {
    email: 'support@vornelle.test',
    address: '4th Floor, Trade Centre, Bandra Kurla Complex, Mumbai 400051',
    phone: '+91 22 4000 1234',
  });
  const prefix = options.tokenPrefix ?? DEFAULT_PUSH_TOKEN_PREFIX;
  await db.mergeWrite(OPERATOR_TOKEN_DOC, { expoPushToken: `${prefix}demo-operator]` });
  return {
    uid,
    email: options.email,
    trades: history.length,
    ...(restrictedUid === undefined ? {} : { restrictedUid }),
  };
}

/**
 * The second demo account: a profile, a balance, the payment QR code and withdrawals held and
 * due, so a new withdrawal meets the restriction with both named. The back office's `decide`
 * clears it like any other.
 */
async function seedRestricted(
  db: SeedStore,
  accounts: SeedAccounts,
  email: string,
  password: string,
  shared: { random: Random; now: number; profileUrl: string; qrImage: string },
): Promise<string> {
  const { random, now, profileUrl, qrImage } = shared;
  const uid = await accounts.createAccount(email, password);
  await db.mergeWrite(userDoc(uid).path, {
    userData: {
      ...profile(email, at(now - 30 * DAY_MS), profileUrl),
      fullName: 'Arjun Mehta',
      accountHolder: 'Arjun Mehta',
      uniqId: 'ARJN25',
    },
  });
  await openingBalance(db, uid, 12000, now - 30 * DAY_MS);
  await seedWithdrawals(db, uid, random, now, RESTRICTED_WITHDRAWALS);
  await writeAll(
    db,
    notifications(now, RESTRICTED_NOTIFICATIONS).map((entry) => [
      notificationDoc(uid, random.id()).path,
      entry,
    ]),
  );
  await db.mergeWrite(qrCodeDoc(uid).path, { image: qrImage, upiId: DEMO_UPI_ID });
  return uid;
}
