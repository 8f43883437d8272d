// The back office on the command line: `npm run ops -- <command>`. Every command is a small
// exported function, so the browser journeys can act as the operators too.
import {
  amountDoc,
  COLLECTIONS,
  contactInfoCollection,
  DEPOSIT_STATUS,
  docIn,
  fundRequests,
  historyCollection,
  LOAN_STATUS,
  loanRequests,
  newUsersCollection,
  NOTIFICATION_PRIORITIES,
  NOTIFICATION_TYPES,
  notificationsCollection,
  ordersCollection,
  qrCodeDoc,
  userDoc,
  WITHDRAWAL_STATUS,
  withdrawalRequests,
} from '../backend/paths';
import type { ApplicationInfo, NewUserRecord } from '../backend/records/application';
import type { BalanceRecord } from '../backend/records/balance';
import type { FundRequestRecord } from '../backend/records/fundRequest';
import type { LoanRequestRecord } from '../backend/records/loan';
import type { WithdrawalRequestRecord } from '../backend/records/withdrawal';
import { UserProfile } from '../backend/records/user';
import { DEFAULT_PUSH_TOKEN_PREFIX } from '../backend/settings';
import {
  BackendError,
  type CollectionRef,
  type DocRef,
  docRef,
  type DocumentDatabase,
  DocumentData,
  DocumentValue,
  FileStore,
  ServerTimestampSentinel,
  Timestamp,
  typedDatabase,
} from '../backend/types';
import { isPlainMap, isTimestampInRange } from '../backend/local/values';
import { log } from '../utils/log';
import { AdminClient, connectAdmin, PushInbox, ResetMail } from './adminClient';
import { upiQrPng } from './qr';
import { demoCredentials, seedDemoData, SeedSummary } from './seed';
import { readCloudSettings } from './settings';

/**
 * Carries out back-office work on a running cloud, such as opening accounts, deciding requests and
 * sending notifications. `parseCommandLine` splits the words, `resolveCommand` matches them
 * against the `COMMANDS` table, and the chosen entry turns the text into typed values and calls
 * the exported function that does the work. The lines it returns pass through `printable` before
 * they are shown. The working functions take an `OpsContext` with the admin connection, the clock
 * and `fetch`, so they can also be called without the command line. `OpsError` marks an operator's
 * mistake and is printed as a plain message, while other errors are logged.
 */
const PUSH_PATH = '/--/api/v2/push/send';
/**
 * The contact details live in one document with this fixed id, so a later `contact` command
 * changes the same record and does not add a second one.
 */
const CONTACT_DOC_ID = 'support';
const DEFAULT_PAYEE = 'Vornelle Markets';

/**
 * Whoever builds the context owns `admin` and has to close it; the functions that receive it do
 * not. `fetch` and `now` are fields so that a test can supply a fixed clock.
 */
export interface OpsContext {
  admin: AdminClient;
  /** The cloud's address; its push relay delivers the user's notifications. */
  cloudUrl: string;
  fetch: typeof fetch;
  now: () => Date;
}

/** The back office writes through the app's typed references, as the app does. */
const db = (ctx: OpsContext) => typedDatabase(ctx.admin);

/** An application as the back office keeps it: the applicant's record and, once opened, its uid. */
type ApplicationRecord = Omit<NewUserRecord, 'info'> & {
  /**
   * The password is optional because approval removes it, so one type covers an application both
   * before and after it is opened.
   */
  info: Omit<ApplicationInfo, 'password'> & { password?: string };
  /**
   * Its presence is the mark of an approved application: `approveApplication` refuses a record
   * that has it, and the listing prints it in place of "waiting".
   */
  approvedUid?: string;
};
/**
 * Gives the same path a wider type, so that the approval can write `approvedUid` and an `info`
 * without a password through a typed reference.
 */
const applicationDoc = (id: string): DocRef<ApplicationRecord> =>
  docRef(docIn(newUsersCollection(), id).path);

/** A mistake in what the operator asked for; printed without a stack. */
export class OpsError extends Error {
  name = 'OpsError';
}

// --- applications ---

export interface ApplicationRow {
  id: string;
  fullName: string;
  email: string;
  /**
   * Null means that no timestamp was stored, "unreadable" that there is one but outside the
   * printable range. `day` shows them as a dash and as a mark.
   */
  createdAt: Date | 'unreadable' | null;
  approvedUid: string | null;
}

/** A record a listing could not read: its id and why, shown in its place. */
export interface UnreadableRow {
  id: string;
  unreadable: string;
}

/**
 * Other kinds of value and absent fields become empty text, so a row's text columns can be printed
 * without further checks.
 */
const textOf = (value: DocumentValue | undefined) => (typeof value === 'string' ? value : '');
/** A date a listing can print; "unreadable" for a timestamp outside the years 1 to 9999. */
const dateOf = (value: DocumentValue | undefined): Date | 'unreadable' | null => {
  if (!(value instanceof Timestamp)) return null;
  // A JavaScript `Date` reaches 8.64e15 milliseconds from 1970. A stored 1e17 seconds would give
  // an invalid date, and `toISOString` throws on that, later on in `day`, where `readEach` no
  // longer catches it.
  return isTimestampInRange(value) ? value.toDate() : 'unreadable';
};
/**
 * An absent or wrongly shaped map becomes an empty one, so reading a field from it gives undefined
 * and does not throw.
 */
const mapOf = (value: DocumentValue | undefined): DocumentData =>
  isPlainMap(value) ? (value as DocumentData) : {};

/** Each record read on its own: one that cannot be read is listed as such, never stops the list. */
function readEach<T>(
  docs: { id: string; data: DocumentData }[],
  read: (id: string, data: DocumentData) => T,
): (T | UnreadableRow)[] {
  return docs.map(({ id, data }) => {
    try {
      // `read` has to be synchronous: the catch below covers what it throws during the call, not
      // the rejection of a promise it might return.
      return read(id, data);
    } catch (err) {
      return { id, unreadable: err instanceof Error ? err.message : String(err) };
    }
  });
}

/**
 * The two kinds of row are told apart by this key alone, so no ordinary row type may have a field
 * called `unreadable`.
 */
export const isUnreadable = (row: object): row is UnreadableRow => 'unreadable' in row;

/**
 * The fields go through the tolerant readers because applicants' records may be incomplete. An
 * empty or non-text `approvedUid` becomes null, which the listing shows as waiting.
 */
export async function listApplications(
  ctx: OpsContext,
): Promise<(ApplicationRow | UnreadableRow)[]> {
  const docs = await ctx.admin.getAll(newUsersCollection().path);
  return readEach(docs, (id, data) => {
    const info = mapOf(data.info);
    return {
      id,
      fullName: textOf(info.fullName),
      email: textOf(info.email),
      createdAt: dateOf(info.createdAt),
      approvedUid: textOf(data.approvedUid) || null,
    };
  });
}

/** The approved applicant record, as the app reads it from `userData`. */
function profileOf(info: DocumentData): UserProfile {
  // Takes away these three fields and passes the rest on, so any further field an application
  // holds ends up in the profile as well.
  const { password: _password, timestamp: _timestamp, platform: _platform, ...profile } = info;
  return profile as UserProfile;
}

/**
 * Opens the account: the sign-in account from the application's e-mail and password, then
 * "users/{uid}" with `userData`. The password is then dropped from the application, so it
 * is not kept in the clear once the account holds its hash.
 */
export async function approveApplication(ctx: OpsContext, applicationId: string): Promise<string> {
  const application = applicationDoc(applicationId);
  const { exists, data } = await ctx.admin.get(application.path);
  if (!exists || !data) throw new OpsError(`No application ${applicationId}`);
  // Has to come before the check for a password: an approved application has none left, and would
  // otherwise be reported as incomplete.
  if (data.approvedUid) throw new OpsError(`Application ${applicationId} is approved already`);
  const info = (data.info ?? {}) as DocumentData;
  if (typeof info.email !== 'string' || typeof info.password !== 'string') {
    throw new OpsError(`Application ${applicationId} has no e-mail and password`);
  }
  // The account comes first because its uid names the user document. If it cannot be created,
  // nothing has been written yet and the application is still waiting.
  const uid = await ctx.admin.createAccount(info.email, info.password);
  await db(ctx).mergeWrite(userDoc(uid), { userData: profileOf(info) });
  const { password: _password, ...kept } = info;
  // An update replaces `info` as a whole. A merge would keep the stored keys that are absent from
  // `kept`, and the password is one of them.
  await db(ctx).update(application, { info: kept as ApplicationInfo, approvedUid: uid });
  return uid;
}

export interface UserRow {
  uid: string;
  fullName: string;
  email: string;
}

/**
 * The document id is the uid. A user without readable `userData` is still listed, with an empty
 * name and e-mail.
 */
export async function listUsers(ctx: OpsContext): Promise<(UserRow | UnreadableRow)[]> {
  const docs = await ctx.admin.getAll(COLLECTIONS.users);
  return readEach(docs, (id, data) => {
    const profile = mapOf(data.userData);
    return { uid: id, fullName: textOf(profile.fullName), email: textOf(profile.email) };
  });
}

// --- balance, trades, orders ---

export async function setBalance(ctx: OpsContext, uid: string, amount: number): Promise<void> {
  // Sets the balance to the given figure, whatever it was. Crediting a deposit goes another way
  // and adds with an increment.
  await db(ctx).mergeWrite(amountDoc(uid), { amount });
}

/**
 * Fields left out get their values in `addTrade`: profit and loss 0, status "Completed", and the
 * context's clock for the date.
 */
export interface TradeInput {
  type: string;
  currencyName: string;
  quantity: number;
  price: number;
  profit?: number;
  loss?: number;
  status?: string;
  date?: Date;
}

/**
 * The amount is quantity times price, rounded to two decimals: 3 at 1.2345 is 3.7035, times 100 is
 * 370.35, rounded to 370, so 3.7 is stored. Resolves to the new record's id.
 */
export async function addTrade(ctx: OpsContext, uid: string, trade: TradeInput): Promise<string> {
  return db(ctx).add(historyCollection(uid), {
    date: Timestamp.fromDate(trade.date ?? ctx.now()),
    type: trade.type,
    currencyName: trade.currencyName,
    quantity: trade.quantity,
    price: trade.price,
    historyAmount: Math.round(trade.quantity * trade.price * 100) / 100,
    profit: trade.profit ?? 0,
    loss: trade.loss ?? 0,
    status: trade.status ?? 'Completed',
  });
}

export interface OrderInput {
  type: string;
  currency: string;
  quantity: number;
  price: number;
  date?: Date;
}

/**
 * Rounds the same way as a trade, but the record differs: the pair is stored as `currency`, not
 * `currencyName`, and there is no profit, loss or status.
 */
export async function addOrder(ctx: OpsContext, uid: string, order: OrderInput): Promise<string> {
  return db(ctx).add(ordersCollection(uid), {
    date: Timestamp.fromDate(order.date ?? ctx.now()),
    type: order.type,
    currency: order.currency,
    quantity: order.quantity,
    price: order.price,
    orderAmount: Math.round(order.quantity * order.price * 100) / 100,
  });
}

// --- requests ---

export type RequestKind = 'deposit' | 'withdrawal' | 'loan';

/** One kind of request: where it lives, its status and amount fields, how it is decided. */
interface RequestKindInfo<T> {
  collection: (uid: string) => CollectionRef<T>;
  /**
   * The field names differ between the kinds, so they are kept as data. `keyof T` lets the
   * compiler refuse a name the record does not have.
   */
  status: keyof T & string;
  amount: keyof T & string;
  /**
   * The words `decideAs` accepts for this kind, compared exactly, including upper and lower case.
   */
  decisions: string[];
  /** Writes the decision through the request's typed reference. */
  decide(db: DocumentDatabase, doc: DocRef<T>, decision: string): Promise<void>;
}

const REQUESTS: {
  deposit: RequestKindInfo<FundRequestRecord>;
  withdrawal: RequestKindInfo<WithdrawalRequestRecord>;
  loan: RequestKindInfo<LoanRequestRecord>;
} = {
  deposit: {
    collection: fundRequests,
    status: 'Status',
    amount: 'fund',
    decisions: [DEPOSIT_STATUS.successful, DEPOSIT_STATUS.failed],
    // The field is spelled out, not taken from `status`, so the compiler checks it against the
    // record's type.
    decide: (db, doc, decision) => db.update(doc, { Status: decision }),
  },
  withdrawal: {
    collection: withdrawalRequests,
    status: 'Status',
    amount: 'requestedFund',
    decisions: [WITHDRAWAL_STATUS.accepted, WITHDRAWAL_STATUS.hold, WITHDRAWAL_STATUS.due],
    decide: (db, doc, decision) => db.update(doc, { Status: decision }),
  },
  loan: {
    collection: loanRequests,
    status: 'status',
    amount: 'amount',
    decisions: [LOAN_STATUS.successful, LOAN_STATUS.rejected],
    // Loan requests write `status` in lower case, unlike deposits and withdrawals. The wrong case
    // would add a second field and leave the old one standing.
    decide: (db, doc, decision) => db.update(doc, { status: decision }),
  },
};

export interface RequestRow {
  kind: RequestKind;
  id: string;
  amount: string;
  status: string;
}

export async function listRequests(
  ctx: OpsContext,
  uid: string,
): Promise<(RequestRow | UnreadableRow)[]> {
  // The key order of `REQUESTS` sets the order of the listing: deposits, withdrawals, loans.
  // `Promise.all` keeps it whichever read finishes first.
  const kinds = Object.keys(REQUESTS) as RequestKind[];
  const lists = await Promise.all(
    kinds.map(async (kind) => {
      const { collection, status, amount } = REQUESTS[kind];
      const docs = await ctx.admin.getAll(collection(uid).path);
      return readEach(docs, (id, data) => ({
        kind,
        id,
        amount: printableValue(data[amount]),
        status: textOf(data[status]),
      }));
    }),
  );
  return lists.flat();
}

export function isRequestKind(text: string): text is RequestKind {
  return text in REQUESTS;
}

/** The balance field, checked against the balance record's type. */
const BALANCE = 'amount' satisfies keyof BalanceRecord;

/** Set on a deposit in the transaction that credits it: a deposit is credited once, ever. */
export const CREDITED_AT = 'creditedAt';

/**
 * Writes the back office's decision into the request. With `credit`, a deposit decided
 * "Successful" also raises the balance by its amount, once ever: the decision, the request's
 * `creditedAt` and the balance's increment are one transaction of the cloud, which holds
 * only while the request is still as read and not credited, so parallel credits of
 * different deposits add up and a second credit of the same deposit is refused.
 */
export function decideRequest(
  ctx: OpsContext,
  kind: RequestKind,
  uid: string,
  requestId: string,
  decision: string,
  options: { credit?: boolean } = {},
): Promise<void> {
  // The cases look alike but each hands over an entry with its own record type. `REQUESTS[kind]`
  // would be a union of all three, which the single `T` of `decideAs` cannot take.
  const args = [uid, requestId, decision, options] as const;
  switch (kind) {
    case 'deposit':
      return decideAs(ctx, kind, REQUESTS.deposit, ...args);
    case 'withdrawal':
      return decideAs(ctx, kind, REQUESTS.withdrawal, ...args);
    case 'loan':
      return decideAs(ctx, kind, REQUESTS.loan, ...args);
  }
}

/**
 * Has two ways to write. A plain decision is one update of the status; a credit is a conditional
 * commit that changes the request and the balance together or not at all.
 */
async function decideAs<T>(
  ctx: OpsContext,
  kind: RequestKind,
  info: RequestKindInfo<T>,
  uid: string,
  requestId: string,
  decision: string,
  options: { credit?: boolean },
): Promise<void> {
  const { status, amount, decisions } = info;
  // Checked before anything is read, so a misspelt decision costs no call to the cloud and changes
  // nothing.
  if (!decisions.includes(decision)) {
    throw new OpsError(`A ${kind} is decided ${decisions.map((d) => `"${d}"`).join(' or ')}`);
  }
  const doc = docIn(info.collection(uid), requestId);
  const { path } = doc;
  const { exists, data } = await ctx.admin.get(path);
  if (!exists || !data) throw new OpsError(`No ${kind} request ${requestId} for ${uid}`);
  // Asking for credit on a withdrawal, a loan or a failed deposit is not an error: the flag has no
  // effect and the plain decision is written.
  const credit = options.credit && kind === 'deposit' && decision === DEPOSIT_STATUS.successful;
  if (!credit) {
    // Leaves `creditedAt` and the balance alone. A credited deposit that is later set to failed
    // therefore keeps its mark, and cannot be credited again.
    await info.decide(db(ctx), doc, decision);
    return;
  }
  const alreadyCredited = () => new OpsError(`Deposit ${requestId} is credited already`);
  const fund = data[amount];
  // Either sign is enough. `creditedAt` outlasts a later change of status, and a deposit already
  // marked successful counts as credited even without that field.
  if (data[CREDITED_AT] !== undefined || data[status] === DEPOSIT_STATUS.successful) {
    throw alreadyCredited();
  }
  // The stored amount becomes the increment, so anything but a finite number is refused before it
  // can reach the balance.
  if (typeof fund !== 'number' || !Number.isFinite(fund)) {
    throw new OpsError(`Deposit ${requestId} has no amount to credit`);
  }
  try {
    // The checks above used a copy that may be out of date, so the cloud tests the same facts
    // again at the commit. If two calls both read a pending deposit of 7000, the first sets
    // `creditedAt` and the second fails on `missing`. Amount and status must also be unchanged, so
    // the sum added is the one on record. A status that was absent has no value to compare, hence
    // `missing` there too.
    await ctx.admin.commit({
      require: [
        { path, field: CREDITED_AT, missing: true },
        { path, field: amount, equals: fund },
        data[status] === undefined
          ? { path, field: status, missing: true }
          : { path, field: status, equals: data[status] },
      ],
      writes: [
        {
          kind: 'update',
          path,
          data: { [status]: decision, [CREDITED_AT]: new ServerTimestampSentinel() },
        },
        { kind: 'merge', path: amountDoc(uid).path, data: {}, increment: { [BALANCE]: fund } },
      ],
    });
  } catch (err) {
    // Only a failed precondition means that someone else was quicker. Other errors are thrown on
    // unchanged, so a broken connection is not reported as a deposit credited already.
    if (err instanceof BackendError && err.code === 'failed-precondition') {
      throw new OpsError(`Deposit ${requestId} is credited already, or was decided meanwhile`);
    }
    throw err;
  }
}

// --- notifications ---

export interface NotificationInput {
  title: string;
  body: string;
  type?: string;
  priority?: string;
}

/**
 * "refused" means that the relay answered but its receipt was not ok. An HTTP error status throws
 * instead, and a user without a token is no failure.
 */
export type PushOutcome = 'sent' | 'refused' | 'no push token';

export interface NotificationResult {
  id: string;
  push: PushOutcome;
}

async function pushToUser(
  ctx: OpsContext,
  token: string,
  note: NotificationInput,
  id: string,
): Promise<PushOutcome> {
  // The id travels two levels down, at `data.data.id`, and a receiver has to look for it there.
  const message = {
    to: token,
    sound: 'default',
    title: note.title,
    body: note.body,
    data: { data: { id } },
  };
  // `PUSH_PATH` begins with a slash, so slashes at the end of the address are cut off; a base
  // ending in one would otherwise produce a double slash.
  const response = await ctx.fetch(`${ctx.cloudUrl.replace(/\/+$/, '')}${PUSH_PATH}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify([message]),
  });
  if (!response.ok) throw new OpsError(`The push relay answered ${response.status}`);
  // One message was sent, so the first receipt is the one that counts. An answer without `data`
  // becomes an empty list and ends as "refused".
  const receipts = ((await response.json()) as { data?: { status?: string }[] }).data ?? [];
  return receipts[0]?.status === 'ok' ? 'sent' : 'refused';
}

/** The notification document first, then a push to the token the user's app registered. */
export async function sendNotification(
  ctx: OpsContext,
  uid: string,
  note: NotificationInput,
): Promise<NotificationResult> {
  const type = note.type ?? 'info';
  const priority = note.priority ?? 'medium';
  // The cast is there because `includes` on the narrow list type would not accept arbitrary text.
  // Both checks run before the write, so a wrong type or priority stores nothing.
  if (!(NOTIFICATION_TYPES as readonly string[]).includes(type)) {
    throw new OpsError(`type is one of ${NOTIFICATION_TYPES.join(', ')}`);
  }
  if (!(NOTIFICATION_PRIORITIES as readonly string[]).includes(priority)) {
    throw new OpsError(`priority is one of ${NOTIFICATION_PRIORITIES.join(', ')}`);
  }
  // Stored first because the push carries the new document's id. If the push then throws, the
  // notification is still in the user's list.
  const id = await db(ctx).add(notificationsCollection(uid), {
    title: note.title,
    body: note.body,
    type,
    priority,
    read: false,
    createdAt: Timestamp.fromDate(ctx.now()),
  });
  const token = (await ctx.admin.get(userDoc(uid).path)).data?.expoPushToken;
  // An empty token counts as none, as does a value that is not text, so the relay is not called
  // for either.
  if (typeof token !== 'string' || token === '') return { id, push: 'no push token' };
  return { id, push: await pushToUser(ctx, token, note, id) };
}

// --- payment QR, contact details ---

/** A fresh QR picture for the UPI id, stored in the file store, and the user's QR document. */
export async function setQrCode(
  ctx: OpsContext,
  uid: string,
  upiId: string,
  payeeName = DEFAULT_PAYEE,
): Promise<string> {
  // The upload has to finish first, since the address it returns is what the QR document stores.
  // The file name depends on the uid alone, so each user has one picture name.
  const image = await ctx.admin.uploadFile(
    `qr/${uid}.png`,
    await upiQrPng(upiId, payeeName),
    'image/png',
  );
  await db(ctx).mergeWrite(qrCodeDoc(uid), { image, upiId });
  return image;
}

export async function setContactInfo(
  ctx: OpsContext,
  contact: { email?: string; address?: string; phone?: string },
): Promise<void> {
  // Drops the options that were not given, so they do not reach the merge as undefined. Empty text
  // passes: `--phone=` stores an empty phone.
  const fields = Object.fromEntries(
    Object.entries(contact).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  if (Object.keys(fields).length === 0) throw new OpsError('Give --email, --address or --phone');
  await db(ctx).mergeWrite(docIn(contactInfoCollection(), CONTACT_DOC_ID), fields);
}

/** Options of the profile command, each with the profile field it corrects. */
const PROFILE_FIELDS = {
  name: 'fullName',
  phone: 'phoneNumber',
  email: 'email',
  gender: 'gender',
  address: 'address',
  bank: 'bankName',
  holder: 'accountHolder',
  account: 'accountNumber',
  ifsc: 'ifsc',
} as const;

/** Corrects fields of an open account's profile record, keeping the others. */
export async function updateProfile(
  ctx: OpsContext,
  uid: string,
  fields: Partial<Record<(typeof PROFILE_FIELDS)[keyof typeof PROFILE_FIELDS], string>>,
): Promise<void> {
  // An empty merge would change nothing, and the command would still report an updated profile.
  if (Object.keys(fields).length === 0) throw new OpsError('Give at least one profile field');
  // Only the corrected fields are sent inside `userData`; the merge goes into the nested map and
  // leaves its other keys in place.
  await db(ctx).mergeWrite(userDoc(uid), { userData: fields });
}

// --- relay inbox, reset outbox, demo data ---

export function pushesReceived(ctx: OpsContext): Promise<PushInbox> {
  return ctx.admin.pushInbox();
}

export function resetLinks(ctx: OpsContext): Promise<ResetMail[]> {
  return ctx.admin.resetOutbox();
}

export function seedDemo(
  ctx: OpsContext,
  env: Record<string, string | undefined>,
): Promise<SeedSummary> {
  // The cloud gives each upload's address at once; the seed asks for it right after.
  const addresses = new Map<string, string>();
  // Gives the seed the upload and address calls it expects, on top of an admin call that does both
  // at once. The map lives for this one run, so an address is known only for a name uploaded
  // during it.
  const files: FileStore = {
    upload: async (name, bytes, contentType) => {
      const type = contentType ?? 'application/octet-stream';
      addresses.set(name, await ctx.admin.uploadFile(name, bytes, type));
    },
    getDownloadURL: async (name) => {
      const address = addresses.get(name);
      if (address === undefined) throw new OpsError(`${name} was not uploaded`);
      return address;
    },
  };
  // `||` and not `??`, so a prefix variable set to empty text also falls back to the default.
  return seedDemoData(ctx.admin, ctx.admin, files, {
    ...demoCredentials(env),
    tokenPrefix: env.EXPO_PUBLIC_PUSH_TOKEN_PREFIX || DEFAULT_PUSH_TOKEN_PREFIX,
  });
}

// --- the command line ---

export interface CommandLine {
  command: string | null;
  positionals: string[];
  options: Record<string, string | true>;
}

/** `--name value`, `--name=value`, or a bare `--name` switch. */
export function parseCommandLine(argv: string[]): CommandLine {
  const positionals: string[] = [];
  const options: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const token = argv[i];
    // A lone `--` is skipped and nothing more: words after it that start with two dashes are still
    // read as options.
    if (!token.startsWith('--') || token === '--') {
      if (token !== '--') positionals.push(token);
      continue;
    }
    // The captured group makes `split` return the part after the first equals sign: `body=a=b`
    // gives `body` and `a=b`. Without an equals sign `inline` is undefined. The `s` flag lets a
    // value contain line breaks.
    const [name, inline] = token.slice(2).split(/=(.*)/s, 2);
    const next = argv[i + 1];
    // The order matters: `--title=` gives empty text and leaves the next word alone. Otherwise the
    // next word is taken as the value unless it starts with two dashes, so a switch such as
    // `--credit` belongs at the end or before another option. An option given twice keeps its last
    // value.
    if (inline !== undefined) options[name] = inline;
    else if (next !== undefined && !next.startsWith('--')) options[name] = argv[++i];
    else options[name] = true;
  }
  // The first word that is neither an option nor an option's value is the command, so options may
  // also stand before it.
  const [command = null, ...rest] = positionals;
  return { command, positionals: rest, options };
}

interface Args {
  positionals: string[];
  options: Record<string, string | true>;
}

/**
 * Undefined means that the option was not given. A bare switch is an error here, because the
 * caller needs text and not `true`.
 */
function text(args: Args, name: string): string | undefined {
  const value = args.options[name];
  if (value === true) throw new OpsError(`--${name} needs a value`);
  return value;
}

/**
 * Stricter than `text`: `--title=` counts as missing here, while an optional field may be set to
 * empty text.
 */
function requiredText(args: Args, name: string): string {
  const value = text(args, name);
  if (value === undefined || value === '') throw new OpsError(`--${name} is required`);
  return value;
}

function numberOf(raw: string, what: string): number {
  const value = Number(raw);
  // `Number` turns blank text into 0, so blank has to be caught separately or a missing figure
  // would pass as zero. Infinity is refused too, while `1e3` is read as 1000.
  if (raw.trim() === '' || !Number.isFinite(value)) {
    throw new OpsError(`${what} must be a number, not "${raw}"`);
  }
  return value;
}

/**
 * Undefined is passed on as it is, so the default is chosen in one place, where the record is
 * written.
 */
function optionalNumber(args: Args, name: string): number | undefined {
  const value = text(args, name);
  return value === undefined ? undefined : numberOf(value, `--${name}`);
}

function optionalDate(args: Args, name: string): Date | undefined {
  const value = text(args, name);
  if (value === undefined) return undefined;
  // JavaScript reads a bare date such as 2026-12-20 as midnight UTC, but a date with a time and no
  // offset as local time.
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw new OpsError(`--${name} must be a date, not "${value}"`);
  return date;
}

/**
 * The index counts the words after the command: in `balance u1 5` the uid is 0 and the amount is
 * 1.
 */
function positional(args: Args, index: number, name: string): string {
  const value = args.positionals[index];
  if (value === undefined) throw new OpsError(`<${name}> is missing`);
  return value;
}

/**
 * The day is that of UTC. A time of 02:00 at +05:30 belongs to the day before there, and is
 * printed so.
 */
const day = (date: Date | 'unreadable' | null) =>
  date === 'unreadable' ? '(unreadable date)' : date ? date.toISOString().slice(0, 10) : '-';

/** A stored number or text as a listing shows it; other kinds by their kind. */
function printableValue(value: DocumentValue | undefined): string {
  // Zero and false are values and are printed; only absent and null become empty. Maps and lists
  // are named and not written out, which keeps a request on one short line.
  if (value === undefined || value === null) return '';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  return value instanceof Timestamp ? 'a timestamp' : Array.isArray(value) ? 'a list' : 'a map';
}

/** A time in milliseconds as ISO text, or a mark when it is no time at all. */
function isoTime(millis: unknown): string {
  // Anything that is not a number becomes NaN and thus an invalid date, which is tested because
  // `toISOString` would throw on it and end the whole listing.
  const date = new Date(typeof millis === 'number' ? millis : NaN);
  return Number.isNaN(date.getTime()) ? '(unreadable time)' : date.toISOString();
}

const unreadableLine = (row: UnreadableRow) =>
  `${row.id}  (this record cannot be read: ${row.unreadable})`;

/**
 * `options` holds the accepted names without dashes, besides the global ones. `run` returns its
 * lines unescaped and leaves the escaping to `runResolved`.
 */
interface Command {
  usage: string;
  summary: string;
  options: string[];
  run(ctx: OpsContext, args: Args): Promise<string[]>;
}

/**
 * The key is the word the operator types. Both the help text and the check for unknown options
 * read this table, so a new command needs just an entry here; its usage should begin with the same
 * word, which `helpText` measures for the column width.
 */
const COMMANDS: Record<string, Command> = {
  applications: {
    usage: 'applications',
    summary: 'list the sign-up applications',
    options: [],
    run: async (ctx) => {
      const rows = await listApplications(ctx);
      if (rows.length === 0) return ['No applications'];
      return rows.map((row) =>
        isUnreadable(row)
          ? unreadableLine(row)
          : `${row.id}  ${row.fullName} <${row.email}>  applied ${day(row.createdAt)}  ${
              row.approvedUid ? `approved as ${row.approvedUid}` : 'waiting'
            }`,
      );
    },
  },
  approve: {
    usage: 'approve <applicationId>',
    summary: 'open the account: sign-in account and users/{uid} with userData',
    options: [],
    run: async (ctx, args) => {
      const uid = await approveApplication(ctx, positional(args, 0, 'applicationId'));
      return [`Approved; user id ${uid}`];
    },
  },
  users: {
    usage: 'users',
    summary: 'list the user ids with their names and e-mails',
    options: [],
    run: async (ctx) => {
      const rows = await listUsers(ctx);
      if (rows.length === 0) return ['No users'];
      return rows.map((row) =>
        isUnreadable(row) ? unreadableLine(row) : `${row.uid}  ${row.fullName} <${row.email}>`,
      );
    },
  },
  balance: {
    usage: 'balance <uid> <amount>',
    summary: "set the user's balance in rupees",
    options: [],
    run: async (ctx, args) => {
      // Parsed before the write, so a missing or malformed amount leaves the balance as it was.
      const amount = numberOf(positional(args, 1, 'amount'), '<amount>');
      await setBalance(ctx, positional(args, 0, 'uid'), amount);
      return [`Balance set to ${amount}`];
    },
  },
  trade: {
    usage:
      'trade <uid> --type buy|sell --currency USD/INR --quantity N --price N [--profit N | --loss N] [--status S] [--date ISO]',
    summary: 'add a trade to the history',
    options: ['type', 'currency', 'quantity', 'price', 'profit', 'loss', 'status', 'date'],
    run: async (ctx, args) => {
      // The options are all read and checked while the argument is being built, so one bad figure
      // or date stops the command before a trade is added.
      const id = await addTrade(ctx, positional(args, 0, 'uid'), {
        type: requiredText(args, 'type'),
        currencyName: requiredText(args, 'currency'),
        quantity: numberOf(requiredText(args, 'quantity'), '--quantity'),
        price: numberOf(requiredText(args, 'price'), '--price'),
        profit: optionalNumber(args, 'profit'),
        loss: optionalNumber(args, 'loss'),
        status: text(args, 'status'),
        date: optionalDate(args, 'date'),
      });
      return [`Trade ${id} added`];
    },
  },
  order: {
    usage: 'order <uid> --type T --currency C --quantity N --price N [--date ISO]',
    summary: 'add an order',
    options: ['type', 'currency', 'quantity', 'price', 'date'],
    run: async (ctx, args) => {
      const id = await addOrder(ctx, positional(args, 0, 'uid'), {
        type: requiredText(args, 'type'),
        currency: requiredText(args, 'currency'),
        quantity: numberOf(requiredText(args, 'quantity'), '--quantity'),
        price: numberOf(requiredText(args, 'price'), '--price'),
        date: optionalDate(args, 'date'),
      });
      return [`Order ${id} added`];
    },
  },
  requests: {
    usage: 'requests <uid>',
    summary: "list the user's deposit, withdrawal and loan requests",
    options: [],
    run: async (ctx, args) => {
      const rows = await listRequests(ctx, positional(args, 0, 'uid'));
      if (rows.length === 0) return ['No requests'];
      // "withdrawal" has ten letters, the longest of the three kinds, so padding to ten lines up
      // the ids behind them.
      return rows.map((row) =>
        isUnreadable(row)
          ? unreadableLine(row)
          : `${row.kind.padEnd(10)} ${row.id}  ${row.amount}  ${row.status}`,
      );
    },
  },
  decide: {
    usage: 'decide deposit|withdrawal|loan <uid> <requestId> <status> [--credit]',
    summary: 'set the decision; --credit adds a successful deposit to the balance',
    options: ['credit'],
    run: async (ctx, args) => {
      const kind = positional(args, 0, 'kind');
      if (!isRequestKind(kind)) throw new OpsError('<kind> is deposit, withdrawal or loan');
      const decision = positional(args, 3, 'status');
      // The decision goes on as typed, since `decideAs` knows the words for each kind. Credit is
      // asked for by the bare switch; a value given to `--credit` leaves it off.
      await decideRequest(
        ctx,
        kind,
        positional(args, 1, 'uid'),
        positional(args, 2, 'requestId'),
        decision,
        {
          credit: args.options.credit === true,
        },
      );
      return [`The ${kind} is now "${decision}"`];
    },
  },
  notify: {
    usage:
      'notify <uid> --title T --body B [--type info|success|warning|error] [--priority high|medium|low]',
    summary: "add a notification and push it to the user's registered device",
    options: ['title', 'body', 'type', 'priority'],
    run: async (ctx, args) => {
      const result = await sendNotification(ctx, positional(args, 0, 'uid'), {
        title: requiredText(args, 'title'),
        body: requiredText(args, 'body'),
        type: text(args, 'type'),
        priority: text(args, 'priority'),
      });
      return [`Notification ${result.id} stored; push ${result.push}`];
    },
  },
  qr: {
    usage: 'qr <uid> --upi name@bank [--name "Payee"]',
    summary: 'make the payment QR picture and set the QR document',
    options: ['upi', 'name'],
    run: async (ctx, args) => {
      // Without `--name` the last argument is undefined, and that is what makes the default payee
      // of `setQrCode` apply.
      const image = await setQrCode(
        ctx,
        positional(args, 0, 'uid'),
        requiredText(args, 'upi'),
        text(args, 'name'),
      );
      return [`QR code stored at ${image}`];
    },
  },
  contact: {
    usage: 'contact [--email E] [--address A] [--phone P]',
    summary: 'set the support contact details',
    options: ['email', 'address', 'phone'],
    run: async (ctx, args) => {
      await setContactInfo(ctx, {
        email: text(args, 'email'),
        address: text(args, 'address'),
        phone: text(args, 'phone'),
      });
      return ['Contact details stored'];
    },
  },
  profile: {
    usage:
      'profile <uid> [--name N] [--phone P] [--email E] [--gender G] [--address A] [--bank B] [--holder H] [--account N] [--ifsc C]',
    summary: "correct fields of the user's profile record",
    options: Object.keys(PROFILE_FIELDS),
    run: async (ctx, args) => {
      // Turns option names into profile field names: `--name X` becomes `fullName: X`. Options
      // that were not given add no key, so the merge leaves their fields alone.
      const fields = Object.fromEntries(
        Object.entries(PROFILE_FIELDS).flatMap(([option, field]) => {
          const value = text(args, option);
          return value === undefined ? [] : [[field, value]];
        }),
      );
      await updateProfile(ctx, positional(args, 0, 'uid'), fields);
      return ['Profile updated'];
    },
  },
  pushes: {
    usage: 'pushes',
    summary: 'show the pushes the relay received, per token',
    options: [],
    run: async (ctx) => {
      const inbox = await pushesReceived(ctx);
      // Each token is a heading with its pushes indented below. Title and body are passed through
      // `String` because senders choose what they contain, and absent data is printed as null,
      // since `JSON.stringify` returns undefined for undefined.
      const lines = Object.entries(inbox).flatMap(([token, pushes]) => [
        token,
        ...pushes.map(
          (push) =>
            `  ${isoTime(push.receivedAt)}  ${String(push.title ?? '')}: ${String(
              push.body ?? '',
            )}  ${JSON.stringify(push.data ?? null)}`,
        ),
      ]);
      return lines.length ? lines : ['No pushes received'];
    },
  },
  resets: {
    usage: 'resets',
    summary: 'show the password reset links sent',
    options: [],
    run: async (ctx) => {
      const mails = await resetLinks(ctx);
      if (mails.length === 0) return ['No reset links sent'];
      return mails.map((mail) => `${isoTime(mail.sentAt)}  ${mail.email}  ${mail.link}`);
    },
  },
  seed: {
    usage: 'seed',
    summary: 'write the demo account and its data (DEMO_EMAIL, DEMO_PASSWORD)',
    options: [],
    run: async (ctx) => {
      // The environment is handed over here, so other callers of `seedDemo` can pass their own
      // credentials and leave the process's variables alone.
      const summary = await seedDemo(ctx, process.env);
      return [`Demo data written for ${summary.email} (user id ${summary.uid})`];
    },
  },
};

export function helpText(): string {
  // The longest command name sets the first column; at present that is `applications` with 12
  // letters.
  const width = Math.max(...Object.values(COMMANDS).map((c) => c.usage.split(' ')[0].length));
  return [
    'Usage: npm run ops -- <command> [arguments] [--url URL] [--data FOLDER]',
    '',
    'Commands:',
    ...Object.entries(COMMANDS).map(
      ([name, c]) => `  ${name.padEnd(width)}  ${c.summary}\n      ${c.usage}`,
    ),
    '',
    'The cloud is reached at --url (LOCAL_CLOUD_URL, or 127.0.0.1 on LOCAL_CLOUD_PORT) with the',
    'admin credential from its data folder --data (LOCAL_CLOUD_DATA, default .localcloud).',
  ].join('\n');
}

/**
 * Accepted with any command. `url` and `data` are used by `main` to connect; `runCommand` already
 * has a context and does not look at them.
 */
const GLOBAL_OPTIONS = ['url', 'data', 'help'];

/** The command to run, with its arguments checked; null asks for the help text. */
export function resolveCommand(line: CommandLine): { command: Command; args: Args } | null {
  // Tested first, so asking for help works even next to an unknown command or option.
  if (line.options.help || line.command === null || line.command === 'help') return null;
  const command = COMMANDS[line.command];
  if (!command) throw new OpsError(`Unknown command "${line.command}"; see --help`);
  // A misspelt option is refused before the command runs, so it cannot be silently left out of
  // something that is then written.
  const unknown = Object.keys(line.options).find(
    (name) => !command.options.includes(name) && !GLOBAL_OPTIONS.includes(name),
  );
  if (unknown) throw new OpsError(`Unknown option --${unknown} for ${line.command}`);
  return { command, args: { positionals: line.positionals, options: line.options } };
}

/**
 * A line as the operator's terminal may show it: control characters (C0, DEL, C1), the
 * line and paragraph separators and the bidirectional overrides become visible escapes, so
 * what applicants and relay senders wrote can never clear the screen, retitle the window or
 * reorder the line.
 */
export function printable(line: string): string {
  return line.replace(
    /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g,
    (char) => {
      const code = char.charCodeAt(0);
      return code <= 0xff
        ? `\\x${code.toString(16).padStart(2, '0')}`
        : `\\u${code.toString(16).padStart(4, '0')}`;
    },
  );
}

/** Every line a command prints passes through `printable`. */
async function runResolved(
  ctx: OpsContext,
  { command, args }: { command: Command; args: Args },
): Promise<string[]> {
  // Line breaks are escaped too, so stored text cannot pose as a further line of the listing. A
  // command therefore has to return separate lines and not one text with breaks in it.
  return (await command.run(ctx, args)).map(printable);
}

/**
 * Not an async function: an unknown command or option is thrown at once, while a failure in the
 * command itself arrives as a rejected promise.
 */
export function runCommand(ctx: OpsContext, line: CommandLine): Promise<string[]> {
  const resolved = resolveCommand(line);
  // The help text does not go through `printable`, which would turn its own line breaks into
  // visible escapes.
  if (!resolved) return Promise.resolve([helpText()]);
  return runResolved(ctx, resolved);
}

async function main(argv: string[]): Promise<number> {
  const line = parseCommandLine(argv);
  // Resolved before connecting, so the help text and complaints about a wrong command appear even
  // when no cloud is running.
  const resolved = resolveCommand(line);
  if (!resolved) {
    process.stdout.write(`${helpText()}\n`);
    return 0;
  }
  const settings = readCloudSettings(process.env);
  // The option wins over the variable, and the variable over the local default. A bare `--url`
  // without a value is not text and is passed over, as is an empty one.
  const url =
    (typeof line.options.url === 'string' && line.options.url) ||
    process.env.LOCAL_CLOUD_URL ||
    `http://127.0.0.1:${settings.port}`;
  const dataDir = typeof line.options.data === 'string' ? line.options.data : settings.dataDir;
  const admin = await connectAdmin({ url, dataDir });
  // The connection is closed whether the command succeeds or throws; the error then goes on to the
  // handler at the end.
  try {
    const ctx: OpsContext = { admin, cloudUrl: url, fetch, now: () => new Date() };
    const lines = await runResolved(ctx, resolved);
    process.stdout.write(`${lines.join('\n')}\n`);
    return 0;
  } finally {
    admin.close();
  }
}

// Runs only when started as a program. Importing the functions, as the tests do, connects to
// nothing and does not end the process.
if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      // The message may quote what the operator typed, so it is escaped like the output. Errors of
      // other kinds go to the log, and both end with exit code 1.
      if (err instanceof OpsError) process.stderr.write(`${printable(err.message)}\n`);
      else log.error('Error running the command:', err);
      process.exit(1);
    },
  );
}
