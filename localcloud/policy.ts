// Who may read and write what in the cloud: the same rules as firestore.rules, storage.rules
// and database.rules.json, as one pure module that the local cloud asks before every access.
import { COLLECTIONS, PRESENCE_ROOT, USER_COLLECTIONS } from '@/backend/paths';
import { APPLICATION_PLATFORM } from '@/backend/records/application';
import { DEPOSIT_STATUS } from '@/backend/records/fundRequest';
import { LOAN_BUTTON_MARKER, LOAN_STATUS } from '@/backend/records/loan';
import { PRESENCE_STATE } from '@/backend/records/presence';
import { WITHDRAWAL_STATUS } from '@/backend/records/withdrawal';
import { DocumentData, DocumentValue, Timestamp } from '@/backend/types';
import {
  compareValues,
  isPlainMap,
  isReservedName,
  isTimestampInRange,
  storedFormProblem,
} from '@/backend/local/values';
import { checkOperatorAccess, OperatorAuth } from './operators';

export type AccessOp = 'get' | 'list' | 'count' | 'create' | 'update' | 'delete';

export interface PolicyRequest {
  auth: { uid: string } | null;
  op: AccessOp;
  /** A document path; a collection path for 'list' and 'count'. */
  path: string;
  /** The stored document before a write. */
  existing?: DocumentData;
  /** The whole document after a create or update, server timestamps already filled in. */
  incoming?: DocumentData;
  /**
   * The time the store filled server timestamps with. Given, a server-timestamp field must
   * hold exactly that time, as the hosted rules hold it to request.time.
   */
  time?: Timestamp;
  /**
   * Is this the download address of a file the store itself holds, at the store's own public
   * address? Besides the hosted addresses of `bucket`, only these pass.
   */
  isOwnFile?: (url: string) => boolean;
  /** The hosted project's bucket, whose download addresses pass by their form; none locally. */
  bucket?: string;
  /** A back-office operator: their role's rules, never the app users' ones. */
  operator?: OperatorAuth;
}

export type AccessDecision = { allowed: true } | { allowed: false; reason: string };

export const ALLOW: AccessDecision = { allowed: true };
export const deny = (reason: string): AccessDecision => ({ allowed: false, reason });

/** Largest picture accepted by the file store, in bytes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** Picture types the file store takes: no SVG, which is a script when served from our origin. */
export const PICTURE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];

export const MIN_DEPOSIT = 10;
export const MIN_WITHDRAWAL = 10;
export const MIN_LOAN = 10000;
/** Ceiling of every requested amount: ₹10 crore. */
export const MAX_AMOUNT = 100_000_000;
/** Longest withdrawal amount text: ten crore with two decimals and a few blanks. */
export const MAX_AMOUNT_TEXT = 20;

/** Longest text of each application field, as the rules count it; the form's own limits are lower. */
export const APPLICATION_TEXT_LIMITS = {
  fullName: 100,
  email: 255,
  password: 128,
  gender: 16,
  phoneNumber: 20,
  aadharNumber: 20,
  pancardNumber: 20,
  bankName: 100,
  accountNumber: 32,
  ifsc: 20,
  accountHolder: 100,
  address: 500,
  referralCode: 64,
  profileUrl: 2048,
} as const;

/** Longest request reference (`id` of a deposit, `orderId` of a withdrawal): a UUID is 36. */
export const MAX_REQUEST_ID = 64;
/** Longest push token a device registers; the relay's tokens are about 41 characters. */
export const MAX_PUSH_TOKEN = 256;
/** Longest download address of a picture. */
export const MAX_FILE_ADDRESS = 2048;

/** An object's escaped name and download token, as the hosted file store's addresses end. */
const HOSTED_OBJECT =
  /^[A-Za-z0-9._~%-]+[?]alt=media&token=[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * A download address of the hosted file store in the bucket, as its SDK hands them out: the
 * object's escaped name and the object's download token. Only this project's bucket: an
 * address in another project's bucket is a file its owner may change at will.
 */
export function isHostedFileAddress(value: string, bucket: string): boolean {
  const prefix = `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/`;
  return value.startsWith(prefix) && HOSTED_OBJECT.test(value.slice(prefix.length));
}

/** Own fields only: names such as "constructor" or "valueOf" are data, never built-in members. */
export const hasField = (data: object, name: string): boolean => Object.hasOwn(data, name);

// --- field checks ---

type FieldCheck = (value: DocumentValue | undefined, request: PolicyRequest) => boolean;

/** Length as the hosted rules count it: in UTF-16 units, a character beyond the basic plane two. */
const textOfAtMost =
  (max: number): FieldCheck =>
  (value) =>
    typeof value === 'string' && value.length <= max;
/** An address of our own file store: never `javascript:`, never another site. */
const isFileAddress: FieldCheck = (value, request) =>
  typeof value === 'string' &&
  value.length <= MAX_FILE_ADDRESS &&
  ((request.bucket !== undefined && isHostedFileAddress(value, request.bucket)) ||
    request.isOwnFile?.(value) === true);
const isBool: FieldCheck = (value) => typeof value === 'boolean';
/** A timestamp within Firestore's range, the years 1 to 9999, as the hosted store holds it. */
const isTimestamp: FieldCheck = (value) => value instanceof Timestamp && isTimestampInRange(value);
const equals =
  (expected: string): FieldCheck =>
  (value) =>
    value === expected;
const matches =
  (pattern: RegExp): FieldCheck =>
  (value) =>
    typeof value === 'string' && pattern.test(value);

/** A server timestamp: the store's own time of this write, never one the client chose. */
const isServerTime: FieldCheck = (value, request) =>
  isTimestamp(value, request) &&
  (request.time === undefined || (value as Timestamp).isEqual(request.time));

const isNumber = (value: DocumentValue | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

// Something, an at sign, something with a dot inside; no blank, no control character and no
// invisible separator anywhere: C0 and the space, DEL and C1 with the no-break space, the
// Unicode spaces, the zero-width space, the line and paragraph separators and the BOM.
// Spelled out as one class that firestore.rules spells the same way in RE2.
const EMAIL_CHAR =
  '[^@\\u0000-\\u0020\\u007f-\\u00a0\\u1680\\u2000-\\u200b\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]';
const EMAIL_SHAPE = new RegExp(`^${EMAIL_CHAR}+@${EMAIL_CHAR}+[.]${EMAIL_CHAR}+$`);
const withinCeiling = (n: number) => n <= MAX_AMOUNT;

// Compared on cents with a little slack, so 10.29 (1028.9999… cents) still counts as two decimals.
const hasAtMostTwoDecimals = (n: number) => Math.abs(n * 100 - Math.round(n * 100)) < 1e-6;

const depositAmount: FieldCheck = (value) =>
  isNumber(value) && value > MIN_DEPOSIT && withinCeiling(value) && hasAtMostTwoDecimals(value);

// The withdrawal form stores the amount as typed: digits with an optional decimal part, plain
// spaces around them at most (no tab or no-break space, which the hosted rules read apart).
const AMOUNT_TEXT = /^ *[0-9]+([.][0-9]*)? *$/;
const withdrawalAmount: FieldCheck = (value) => {
  if (typeof value !== 'string' || value.length > MAX_AMOUNT_TEXT) return false;
  if (!AMOUNT_TEXT.test(value)) return false;
  const amount = Number(value.trim());
  return amount >= MIN_WITHDRAWAL && withinCeiling(amount);
};

const loanAmount: FieldCheck = (value) =>
  isNumber(value) && value >= MIN_LOAN && withinCeiling(value);

type Shape = Record<string, FieldCheck>;

/**
 * The first way the data breaks the shape: a missing, unexpected or wrong field. An optional
 * field may be left out, and holds a right value when present.
 */
function shapeProblem(
  data: DocumentData,
  shape: Shape,
  request: PolicyRequest,
  optional: Shape = {},
): string | null {
  const extra = Object.keys(data).find(
    (field) => !hasField(shape, field) && !hasField(optional, field),
  );
  if (extra !== undefined) return `field "${extra}" is not allowed`;
  for (const [field, check] of Object.entries(optional)) {
    if (hasField(data, field) && !check(data[field], request)) {
      return `field "${field}" has a wrong value`;
    }
  }
  for (const [field, check] of Object.entries(shape)) {
    if (!hasField(data, field)) return `field "${field}" is missing`;
    if (!check(data[field], request)) return `field "${field}" has a wrong value`;
  }
  return null;
}

/** Fields whose value differs between the two documents, or that only one of them has. */
function changedFields(before: DocumentData, after: DocumentData): string[] {
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...names].filter(
    (name) =>
      !hasField(before, name) ||
      !hasField(after, name) ||
      compareValues(before[name], after[name]) !== 0,
  );
}

/** Only the listed fields change, and each changed one passes its check. */
function changesOnly(request: PolicyRequest, allowed: Shape): AccessDecision {
  const after = request.incoming ?? {};
  for (const field of changedFields(request.existing ?? {}, after)) {
    const check = hasField(allowed, field) ? allowed[field] : undefined;
    if (!check) return deny(`field "${field}" may not change`);
    if (!hasField(after, field) || !check(after[field], request)) {
      return deny(`field "${field}" has a wrong value`);
    }
  }
  return ALLOW;
}

// --- shapes of what the app writes ---

const isEmail: FieldCheck = (value, request) =>
  textOfAtMost(APPLICATION_TEXT_LIMITS.email)(value, request) && EMAIL_SHAPE.test(value as string);

const APPLICATION_SHAPE: Shape = {
  ...Object.fromEntries(
    Object.entries(APPLICATION_TEXT_LIMITS).map(([field, max]) => [field, textOfAtMost(max)]),
  ),
  email: isEmail,
  profileUrl: isFileAddress,
  dob: isTimestamp,
  createdAt: isTimestamp,
  timestamp: isTimestamp,
  uniqId: matches(/^[A-Z0-9]{6}$/),
  platform: equals(APPLICATION_PLATFORM),
};

const DEPOSIT_SHAPE: Shape = {
  fund: depositAmount,
  profileUrl: isFileAddress,
  Status: equals(DEPOSIT_STATUS.pending),
  Timestamp: isTimestamp,
  id: textOfAtMost(MAX_REQUEST_ID),
};

/** The UPI transaction reference a user may type: the 12 digits their UPI app shows. */
const DEPOSIT_OPTIONAL: Shape = { utr: matches(/^[0-9]{12}$/) };

const WITHDRAWAL_SHAPE: Shape = {
  requestedFund: withdrawalAmount,
  Status: equals(WITHDRAWAL_STATUS.pending),
  Timestamp: isTimestamp,
  orderId: textOfAtMost(MAX_REQUEST_ID),
};

const LOAN_SHAPE: Shape = {
  amount: loanAmount,
  status: equals(LOAN_STATUS.pending),
  btn: equals(LOAN_BUTTON_MARKER),
  date: isTimestamp,
};

const PUSH_REGISTRATION: Shape = {
  expoPushToken: textOfAtMost(MAX_PUSH_TOKEN),
  updatedAt: isTimestamp,
};
const NOTIFICATION_MARKS: Shape = { read: isBool, readAt: isServerTime };

// --- decisions ---

const segmentsOf = (path: string) => path.split('/');

function ownsUserTree(request: PolicyRequest, segments: string[]): boolean {
  return (
    request.auth !== null && segments[0] === COLLECTIONS.users && segments[1] === request.auth.uid
  );
}

function checkRead(request: PolicyRequest, segments: string[]): AccessDecision {
  const [top] = segments;
  // The collection itself, or one document of it; nothing below its documents.
  const topLevel = segments.length <= 2;
  if (top === COLLECTIONS.tokens && topLevel) return ALLOW;
  if (top === COLLECTIONS.contactInfo && topLevel) {
    return request.auth ? ALLOW : deny('sign in to read the contact details');
  }
  // The user's own document and everything below it; never the list of all users.
  if (ownsUserTree(request, segments) && segments.length >= 2) return ALLOW;
  return deny(`no read access to ${request.path}`);
}

function createWith(
  request: PolicyRequest,
  shape: Shape,
  what: string,
  optional?: Shape,
): AccessDecision {
  if (request.op !== 'create') return deny(`${what} may only be created`);
  const problem = shapeProblem(request.incoming ?? {}, shape, request, optional);
  return problem ? deny(`${what}: ${problem}`) : ALLOW;
}

function checkApplication(request: PolicyRequest): AccessDecision {
  if (request.op !== 'create') return deny('an application may only be created');
  const incoming = request.incoming ?? {};
  const extra = Object.keys(incoming).find((field) => field !== 'info');
  if (extra !== undefined) return deny(`application: field "${extra}" is not allowed`);
  if (!isPlainMap(incoming.info)) return deny('application: field "info" is missing');
  const problem = shapeProblem(incoming.info as DocumentData, APPLICATION_SHAPE, request);
  return problem ? deny(`application: info ${problem}`) : ALLOW;
}

function checkUserDocument(request: PolicyRequest): AccessDecision {
  if (request.op === 'delete') return deny('a user document may not be deleted');
  return changesOnly(request, PUSH_REGISTRATION);
}

function checkNotification(request: PolicyRequest): AccessDecision {
  if (request.op === 'delete') return ALLOW;
  if (request.op === 'create') return deny('notifications come only from the back office');
  return changesOnly(request, NOTIFICATION_MARKS);
}

const USER_SUBCOLLECTION_WRITES: Record<string, (request: PolicyRequest) => AccessDecision> = {
  [USER_COLLECTIONS.fundRequests]: (request) =>
    createWith(request, DEPOSIT_SHAPE, 'deposit', DEPOSIT_OPTIONAL),
  [USER_COLLECTIONS.withdrawalRequests]: (request) =>
    createWith(request, WITHDRAWAL_SHAPE, 'withdrawal'),
  [USER_COLLECTIONS.loanRequests]: (request) => createWith(request, LOAN_SHAPE, 'loan'),
  [USER_COLLECTIONS.notifications]: checkNotification,
};

function checkWrite(request: PolicyRequest, segments: string[]): AccessDecision {
  if (segments.length === 2 && segments[0] === COLLECTIONS.newUsers) {
    return checkApplication(request);
  }
  if (!ownsUserTree(request, segments)) return deny(`no write access to ${request.path}`);
  if (segments.length === 2) return checkUserDocument(request);
  const rule =
    segments.length === 4 && hasField(USER_SUBCOLLECTION_WRITES, segments[2])
      ? USER_SUBCOLLECTION_WRITES[segments[2]]
      : undefined;
  return rule ? rule(request) : deny(`${request.path} is written only by the back office`);
}

/** May this client do this to the document store? */
export function checkAccess(request: PolicyRequest): AccessDecision {
  const segments = segmentsOf(request.path);
  if (segments.some((name) => name === '')) return deny(`bad path ${request.path}`);
  // What the hosted store refuses as malformed, before any rule is asked.
  if (segments.some(isReservedName)) return deny(`reserved name in ${request.path}`);
  const problem = request.incoming && storedFormProblem(request.incoming);
  if (problem) return deny(problem);
  if (request.operator) return checkOperatorAccess(request, request.operator);
  const isRead = request.op === 'get' || request.op === 'list' || request.op === 'count';
  return isRead ? checkRead(request, segments) : checkWrite(request, segments);
}

// --- realtime database and file store ---

const PRESENCE_STATES: readonly string[] = Object.values(PRESENCE_STATE);
const PRESENCE_FIELDS: readonly string[] = ['state', 'last_changed', 'last_seen'];
const PRESENCE_TIMES = ['last_changed', 'last_seen'] as const;

/**
 * Each user writes only their own presence node, as a whole: state and both times, which
 * must be the server's own time of the write (`now`, with server timestamps filled in). The
 * hosted rules hold a write below the node (the state alone) to the same: the node as it
 * would then be must carry this write's time, which a stale time never is.
 */
export function checkPresenceWrite(
  auth: { uid: string } | null,
  path: string,
  value: unknown,
  now: number,
): AccessDecision {
  const [root, uid, ...rest] = segmentsOf(path);
  if (root !== PRESENCE_ROOT || rest.length > 0 || !auth || uid !== auth.uid) {
    return deny(`no write access to ${path}`);
  }
  if (value === null) return ALLOW;
  const node: Record<string, unknown> = isPlainMap(value) ? value : {};
  const valid =
    Object.keys(node).every((field) => PRESENCE_FIELDS.includes(field)) &&
    hasField(node, 'state') &&
    PRESENCE_STATES.includes(node.state as string) &&
    PRESENCE_TIMES.every((field) => hasField(node, field) && node[field] === now);
  return valid ? ALLOW : deny("presence: the whole node, with the server's time in both times");
}

// Sign-up pictures are named by the upload time and 128 random bits, so no name can be guessed;
// deposit screenshots by a version-4 UUID.
const PROFILE_PICTURE = /^images\/[0-9]+-[0-9a-f]{32}\.jpg$/;
const DEPOSIT_SCREENSHOT = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export interface FileUpload {
  auth: { uid: string } | null;
  name: string;
  contentType: string | undefined;
  size: number;
  /** True when an object of that name is stored already. */
  exists: boolean;
}

/** JPEG, PNG or WebP pictures under a size cap, never over an earlier upload. */
export function checkFileUpload(upload: FileUpload): AccessDecision {
  const picture = PROFILE_PICTURE.test(upload.name);
  if (!picture && !DEPOSIT_SCREENSHOT.test(upload.name)) {
    return deny(`no upload access to ${upload.name}`);
  }
  // Applicants upload their picture before they have an account; screenshots need a sign-in.
  if (!picture && !upload.auth) return deny('sign in to upload a screenshot');
  if (upload.exists) return deny(`${upload.name} is stored already`);
  if (!PICTURE_TYPES.includes(upload.contentType ?? '')) {
    return deny('only JPEG, PNG and WebP pictures may be uploaded');
  }
  if (upload.size > MAX_PICTURE_BYTES) return deny('the picture is too large');
  return ALLOW;
}

/**
 * Who may have a file's download address: one object below "images/" for anyone (the applicant
 * has no account yet), an object at the top of the bucket for a signed-in user, nothing else.
 * Nothing is ever listed.
 */
export function checkFileDownload(auth: { uid: string } | null, name: string): AccessDecision {
  const segments = segmentsOf(name);
  if (segments.some((part) => part === '')) return deny(`bad name ${name}`);
  if (segments.length === 2 && segments[0] === 'images') return ALLOW;
  if (segments.length === 1) return auth ? ALLOW : deny(`sign in to read ${name}`);
  return deny(`no read access to ${name}`);
}
