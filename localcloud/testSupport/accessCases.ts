// One table of allow and deny cases, run against the local cloud's policy and against
// firestore.rules on Google's emulator, so the two can never drift apart.
import {
  amountDoc,
  COLLECTIONS,
  fundRequests,
  historyCollection,
  loanRequests,
  notificationDoc,
  notificationsCollection,
  ordersCollection,
  qrCodeDoc,
  unreadNotificationsQuery,
  userDoc,
  withdrawalRequests,
} from '@/backend/paths';
import {
  DocumentData,
  Query,
  ServerTimestampSentinel,
  Timestamp,
  WriteData,
} from '@/backend/types';
import { BACKOFFICE, Role, ROLES } from '@/backoffice/port';
import { MAX_AMOUNT } from '../policy';

/**
 * The user whose documents the tables are built around: the seeds and the paths under a user
 * document all belong to this id. When it is also the caller, a refusal cannot be put down to
 * ownership and must come from the operation or the data.
 */
export const OWNER = 'alice';
/**
 * A second user who is signed in. The cases that use this caller address paths of OWNER, so what
 * they test is the ownership check and not the sign-in check, which the cases with a null caller
 * cover.
 */
export const STRANGER = 'bob';

/** An operator of the back office: an account with a role (on the hosted project, its claim). */
export interface OperatorCaller {
  /**
   * The id that the back office's records carry as operatorUid, makerUid or checkerUid. Cases such
   * as a checker confirming their own credit depend on the caller's uid being the same text as the
   * stored makerUid, so both are taken from OPERATOR: for the checker that is "op-checker" on both
   * sides.
   */
  uid: string;
  /**
   * Decides, together with uid, what the operator may do. It sits on the caller and not in a
   * seeded operators document, so no case has to store one for its caller's role to count.
   */
  role: Role;
}

/** One operator of each role, each always the same object. */
export const OPERATOR = Object.fromEntries(
  ROLES.map((role) => [role, { uid: `op-${role}`, role }]),
) as Record<Role, OperatorCaller>;

/** Who asks: a signed-in user id, an operator, or null for a caller that is not signed in. */
export type Caller = string | OperatorCaller | null;

/** One call of the document port. */
export type AccessStep =
  | { kind: 'get'; path: string }
  | { kind: 'getAll'; path: string }
  | { kind: 'count'; query: Query }
  | { kind: 'add'; path: string; data: WriteData }
  | { kind: 'merge'; path: string; data: WriteData }
  | { kind: 'update'; path: string; data: WriteData }
  | { kind: 'remove'; path: string };

/**
 * A case is one step by one caller with one verdict. The verdict concerns permission alone:
 * several allowed reads name documents or collections for which the case seeds nothing, so finding
 * nothing there still has to count as allowed. Cases do not build on each other; whatever a step
 * needs to find is listed in its own seed.
 */
export interface AccessCase {
  /**
   * States the rule under test in words. Names built from templates put in the role, path, bucket
   * or character that varies, so that rows generated from one pattern can still be told apart when
   * one of them fails.
   */
  name: string;
  /**
   * Null is a caller of its own, not a default: the field is required, so each case has to say
   * whether it is signed in.
   */
  as: Caller;
  /** Documents stored, with admin rights, before the step. */
  seed?: Record<string, DocumentData>;
  /**
   * The single call whose answer is judged. Storing the seed is not part of it, so a seed may hold
   * what the caller could never write, such as a withdrawal with the status "Hold".
   */
  step: AccessStep;
  /**
   * When this is true, expectedOutcome returns "allowed" and does not look at refusedAs. When it
   * is false, the answer must carry refusedAs or, without one, "permission-denied", so a step that
   * fails with some other code does not pass as a refusal.
   */
  allowed: boolean;
  /**
   * The code a store answers a refused case with, where it is not "permission-denied": what
   * Firestore refuses as malformed before its rules ("invalid-argument"). The policy denies
   * these too.
   */
  refusedAs?: 'invalid-argument';
}

/** The code a store's answer must carry for the case. */
export const expectedOutcome = (testCase: AccessCase): string =>
  testCase.allowed ? 'allowed' : (testCase.refusedAs ?? 'permission-denied');

/**
 * One fixed moment in whole seconds, shared by the sample documents, so the tables are the same on
 * every run. It is an ordinary client-side time, which is why the notification cases can also use
 * it as the read time from the device clock that must be refused.
 */
const at = new Timestamp(1_767_225_600, 0);

/** The bucket of the project the cases stand for: the rules are deployed with its name. */
export const CASE_BUCKET = 'vornelle.appspot.com';

/** A download address of the hosted file store, as its SDK hands them out. */
export const hostedFileAddress = (name: string, bucket = CASE_BUCKET): string =>
  `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/${encodeURIComponent(
    name,
  )}?alt=media&token=3f2a1b4c-5d6e-4f70-8a9b-0c1d2e3f4a5b`;
/**
 * Makes a marker that asks the store to fill in its own time and holds no time itself. The
 * difference matters for readAt on a notification: an update with this marker is allowed, while
 * the same update with the fixed timestamp is refused.
 */
const serverTime = () => new ServerTimestampSentinel();

/**
 * A complete application that is accepted as it stands; the first row of applicationCases proves
 * this. The refused rows start from it and alter one thing, so the refusal can only come from that
 * alteration. If a rule changes and this sample stops being valid, those rows would still be
 * refused but would no longer test what their names say. Being a function, it builds a new object
 * for each call, so no two cases share one.
 */
const application = (): DocumentData => ({
  fullName: 'Asha Verma',
  email: 'asha@example.com',
  password: 'secret-123',
  dob: new Timestamp(631_152_000, 0),
  gender: 'female',
  phoneNumber: '9876543210',
  aadharNumber: '123412341234',
  pancardNumber: 'ABCDE1234F',
  bankName: 'State Bank',
  accountNumber: '001122334455',
  ifsc: 'SBIN0001234',
  accountHolder: 'Asha Verma',
  address: '12 MG Road, Pune',
  referralCode: '',
  createdAt: at,
  uniqId: 'AB12CD',
  profileUrl: hostedFileAddress('images/1767225600000-0123456789abcdef0123456789abcdef.jpg'),
  timestamp: at,
  platform: 'android',
});

/**
 * A deposit request that is accepted unchanged and serves as the base for the deposit rows. Its
 * amount is a number, whereas a withdrawal carries its amount as text. Field names are
 * case-sensitive: Status and Timestamp are capitalised here, while a loan has status and date. The
 * id field is part of the data and has nothing to do with the id of the stored document, which the
 * seeds call "d1".
 */
const deposit = (): DocumentData => ({
  fund: 500,
  profileUrl: hostedFileAddress('0b6f5c1e-2f7a-4c3e-9d1b-5a6e7f8a9b0c'),
  Status: 'Pending',
  Timestamp: at,
  id: '6d3c2b1a-0f9e-4d8c-b7a6-958473625140',
});

/**
 * A withdrawal request that is accepted unchanged. The amount is kept as the text that was typed,
 * so the rules have to check its spelling as well as its size; a number in this field is refused.
 * Its reference is called orderId, not id as on a deposit.
 */
const withdrawal = (): DocumentData => ({
  requestedFund: '250.50',
  Status: 'Pending',
  Timestamp: at,
  orderId: '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d',
});

/**
 * A loan request that is accepted unchanged, and already at the smallest accepted amount: 10000
 * passes and 9999 does not. The btn field is required, since the same loan without it is refused.
 * The status is written in lower case, unlike the Status of the other two requests.
 */
const loan = (): DocumentData => ({ amount: 10000, status: 'pending', btn: 'disable', date: at });

/**
 * An existing user document, used only as a seed. It holds the fields the user must not alter, the
 * profile under userData and the two referral figures, so that a merge of a push token can be told
 * apart from a merge that touches one of them.
 */
const userRecord = (): DocumentData => ({
  userData: { fullName: 'Alice Rao', uniqId: 'ALICE1', email: 'alice@example.com' },
  referCount: 2,
  referAmount: 500,
});

/**
 * An unread notification. It is mostly a seed for the update and remove cases, and starts with
 * read set to false so that marking it read is a real change. It is also the data of the refused
 * add: a well-formed notification is still not one a user may write.
 */
const notification = (): DocumentData => ({
  title: 'Deposit received',
  body: 'Your deposit is on its way',
  type: 'success',
  priority: 'high',
  read: false,
  createdAt: at,
});

/**
 * The path is held in one place because the seed and the step of a case must name the same
 * document. If they differed, an update would meet no document and the case would test something
 * else.
 */
const NOTE = notificationDoc(OWNER, 'n1').path;
/**
 * Built once and shared as the seed of several cases, so whoever stores it must leave the object
 * as it is. The computed key turns the path into the property name that a seed expects.
 */
const withNote = { [NOTE]: notification() };
/**
 * Shared in the same way by the cases that need an existing profile. Cases about a missing user
 * document leave it out on purpose, for example push registration before the profile exists.
 */
const withUser = { [userDoc(OWNER).path]: userRecord() };

/** A copy of `base` with some fields changed and, for undefined values, removed. */
function changed(base: DocumentData, changes: Record<string, DocumentData[string] | undefined>) {
  // Copies the top level, so the base keeps its fields. Nested values are shared with the base,
  // which does no harm here because fields are replaced whole and never edited in place.
  const out: DocumentData = { ...base };
  // Object.entries lists own fields only, including those whose value is undefined, which is what
  // makes removal work. It also means a change called "constructor" or "valueOf" is seen only when
  // a case really sets it, not because every object inherits such a member.
  for (const [field, value] of Object.entries(changes)) {
    // The field has to be deleted, because assigning undefined would leave its name in the
    // document. For example, changed(deposit(), { id: undefined }) gives a document with only
    // fund, profileUrl, Status and Timestamp. Null is not treated this way and would be stored as
    // a value. The plain assignment below cannot create a field named "__proto__"; withOwnField
    // exists for that.
    if (value === undefined) delete out[field];
    else out[field] = value;
  }
  // The result has the fields of the base in their old order, with new names after them, and can
  // be passed on as the data of a step or as a seed.
  return out;
}

/**
 * Puts the applicant's fields under info, the shape in which an application is stored. Extra
 * fields land beside info and not inside it: applyAs(application(), { approved: true }) gives {
 * info: {...}, approved: true }. The two levels are tested separately because a check on the names
 * inside info says nothing about the names next to it.
 */
const applyAs = (info: DocumentData, extra: DocumentData = {}): WriteData => ({ info, ...extra });

/**
 * Turns short rows of name, data and verdict into cases that add a document to one collection. The
 * cases get no seed and no refusedAs, so a refused row must be answered with "permission-denied".
 * Data that Firestore turns down before its rules run does not belong in these rows and goes
 * through malformed instead. The caller is the owner unless another is given; applications pass
 * null, which is kept because a default applies only to undefined.
 */
const addCases = (
  path: string,
  rows: [name: string, data: WriteData, allowed: boolean][],
  as: Caller = OWNER,
): AccessCase[] =>
  rows.map(([name, data, allowed]) => ({ name, as, step: { kind: 'add', path, data }, allowed }));

/**
 * Who may read what, apart from the back office. The operator tokens are open even to a caller who
 * is not signed in, the contact details need a sign-in, and what lies under a user document needs
 * that very user. The last three cases cover paths that no permission names: access to a document
 * does not extend to collections below it, and an unknown collection is closed. The six
 * collections of a user share one mapped case, so a further one needs only its path helper in that
 * list.
 */
const readCases: AccessCase[] = [
  {
    name: 'anyone lists the operator tokens',
    as: null,
    step: { kind: 'getAll', path: COLLECTIONS.tokens },
    allowed: true,
  },
  {
    name: 'a user reads one token document',
    as: OWNER,
    step: { kind: 'get', path: `${COLLECTIONS.tokens}/t1` },
    allowed: true,
  },
  {
    name: 'a user writes a token',
    as: OWNER,
    step: { kind: 'add', path: COLLECTIONS.tokens, data: { expoPushToken: 'x' } },
    allowed: false,
  },
  {
    name: 'signed in, the contact details are readable',
    as: OWNER,
    step: { kind: 'getAll', path: COLLECTIONS.contactInfo },
    allowed: true,
  },
  {
    name: 'not signed in, the contact details are not',
    as: null,
    step: { kind: 'getAll', path: COLLECTIONS.contactInfo },
    allowed: false,
  },
  {
    name: 'a user writes the contact details',
    as: OWNER,
    step: { kind: 'merge', path: `${COLLECTIONS.contactInfo}/c1`, data: { phone: '1' } },
    allowed: false,
  },
  {
    name: 'a user reads their own document',
    as: OWNER,
    seed: withUser,
    step: { kind: 'get', path: userDoc(OWNER).path },
    allowed: true,
  },
  {
    name: "a user reads another user's document",
    as: STRANGER,
    seed: withUser,
    step: { kind: 'get', path: userDoc(OWNER).path },
    allowed: false,
  },
  {
    name: 'not signed in, no user document is readable',
    as: null,
    step: { kind: 'get', path: userDoc(OWNER).path },
    allowed: false,
  },
  {
    name: 'nobody lists the users',
    as: OWNER,
    step: { kind: 'getAll', path: COLLECTIONS.users },
    allowed: false,
  },
  ...[
    historyCollection,
    ordersCollection,
    fundRequests,
    withdrawalRequests,
    loanRequests,
    notificationsCollection,
  ].map((collection): AccessCase => ({
    name: `a user lists their own ${collection(OWNER).path}`,
    as: OWNER,
    step: { kind: 'getAll', path: collection(OWNER).path },
    allowed: true,
  })),
  {
    name: 'a user reads their balance',
    as: OWNER,
    step: { kind: 'get', path: amountDoc(OWNER).path },
    allowed: true,
  },
  {
    name: 'a user reads their QR document',
    as: OWNER,
    step: { kind: 'get', path: qrCodeDoc(OWNER).path },
    allowed: true,
  },
  {
    name: 'a user counts their unread notifications',
    as: OWNER,
    step: { kind: 'count', query: unreadNotificationsQuery(OWNER) },
    allowed: true,
  },
  {
    name: "a user lists another user's trades",
    as: STRANGER,
    step: { kind: 'getAll', path: historyCollection(OWNER).path },
    allowed: false,
  },
  {
    name: "a user reads another user's balance",
    as: STRANGER,
    step: { kind: 'get', path: amountDoc(OWNER).path },
    allowed: false,
  },
  {
    name: 'not signed in, no notification count',
    as: null,
    step: { kind: 'count', query: unreadNotificationsQuery(OWNER) },
    allowed: false,
  },
  {
    name: 'nobody reads the applications',
    as: OWNER,
    step: { kind: 'getAll', path: COLLECTIONS.newUsers },
    allowed: false,
  },
  {
    name: 'a collection below a token document is closed',
    as: OWNER,
    step: { kind: 'getAll', path: `${COLLECTIONS.tokens}/t1/private` },
    allowed: false,
  },
  {
    name: 'a document two levels below the contact details is closed',
    as: OWNER,
    step: { kind: 'get', path: `${COLLECTIONS.contactInfo}/c1/private/p1` },
    allowed: false,
  },
  {
    name: 'an unknown collection is closed',
    as: OWNER,
    step: { kind: 'get', path: 'secrets/s1' },
    allowed: false,
  },
];

/**
 * An applicant has no account yet, so these cases run with a null caller, passed as the last
 * argument. Limits are tested in pairs, one value at the limit and one just above: an address of
 * 500 characters passes and 501 does not. For the name, 50 emoji count as 100 because each takes
 * two UTF-16 units, and one more letter makes 101, which is refused. The e-mail rows refuse blanks
 * and invisible characters but accept letters beyond ASCII, so a check for plain ASCII would be
 * too strict.
 */
const applicationCases: AccessCase[] = addCases(
  COLLECTIONS.newUsers,
  [
    ['an applicant who is not signed in applies', applyAs(application()), true],
    [
      'an application with an extra field in info',
      applyAs(changed(application(), { isAdmin: true })),
      false,
    ],
    [
      'an application whose picture is "javascript:alert(1)"',
      applyAs(changed(application(), { profileUrl: 'javascript:alert(1)' })),
      false,
    ],
    [
      'an application whose picture is on another site',
      applyAs(changed(application(), { profileUrl: 'https://tracker.example/images/1.jpg' })),
      false,
    ],
    [
      "an application whose picture is in another project's bucket",
      applyAs(
        changed(application(), {
          profileUrl: hostedFileAddress(
            'images/1767225600000-0123456789abcdef0123456789abcdef.jpg',
            'attacker-project.appspot.com',
          ),
        }),
      ),
      false,
    ],
    [
      'an application without its picture address',
      applyAs(changed(application(), { profileUrl: undefined })),
      false,
    ],
    [
      'an application whose birth date is a text',
      applyAs(changed(application(), { dob: '1990-01-01' })),
      false,
    ],
    [
      'an application from another platform',
      applyAs(changed(application(), { platform: 'ios' })),
      false,
    ],
    [
      'an application with a short referral handle',
      applyAs(changed(application(), { uniqId: 'AB1' })),
      false,
    ],
    ['an application with a field beside info', applyAs(application(), { approved: true }), false],
    // Field names that are built-in members of every object are fields like any other.
    [
      'an application with a "constructor" field in info',
      applyAs(changed(application(), { constructor: 'x' })),
      false,
    ],
    [
      'an application with a "valueOf" field beside info',
      applyAs(application(), { valueOf: 1 }),
      false,
    ],
    [
      'an address at its ceiling of 500 characters',
      applyAs(changed(application(), { address: 'a'.repeat(500) })),
      true,
    ],
    [
      'an address one character over its ceiling',
      applyAs(changed(application(), { address: 'a'.repeat(501) })),
      false,
    ],
    // Counted as the hosted rules count a text: a character beyond the basic plane counts two.
    [
      'a name of 50 characters beyond the basic plane, at the ceiling',
      applyAs(changed(application(), { fullName: '😀'.repeat(50) })),
      true,
    ],
    [
      'a name of 50 characters beyond the basic plane and one more',
      applyAs(changed(application(), { fullName: `${'😀'.repeat(50)}A` })),
      false,
    ],
    [
      'a name of 100,000 characters',
      applyAs(changed(application(), { fullName: 'A'.repeat(100_000) })),
      false,
    ],
    [
      'a password over its ceiling',
      applyAs(changed(application(), { password: 'Secret@1'.repeat(17) })),
      false,
    ],
    [
      'an e-mail without an at sign',
      applyAs(changed(application(), { email: 'asha.example.com' })),
      false,
    ],
    [
      'an e-mail without a dot after the at sign',
      applyAs(changed(application(), { email: 'asha@localhost' })),
      false,
    ],
    [
      'an e-mail with a blank inside',
      applyAs(changed(application(), { email: 'asha verma@example.com' })),
      false,
    ],
    // No control character or invisible separator either, which the form's blank check misses.
    ...(
      [
        ['NUL', '\u0000'],
        ['ESC', '\u001b'],
        ['DEL', '\u007f'],
        ['a no-break space', '\u00a0'],
        ['a zero-width space', '\u200b'],
        ['a line separator', '\u2028'],
        ['an ideographic space', '\u3000'],
        ['a byte-order mark', '\ufeff'],
      ] as const
    ).map(([what, char]): [string, WriteData, boolean] => [
      `an e-mail with ${what} inside`,
      applyAs(changed(application(), { email: `asha${char}verma@example.com` })),
      false,
    ]),
    [
      'an e-mail with letters beyond ASCII',
      applyAs(changed(application(), { email: 'jürgen@müller.example' })),
      true,
    ],
    [
      'an e-mail with two at signs',
      applyAs(changed(application(), { email: 'asha@x@example.com' })),
      false,
    ],
  ],
  null,
);

/**
 * The update carries the same valid application that is already stored. Nothing in the data can
 * therefore cause the refusal, which must come from the fact that applications may be added but
 * not updated.
 */
const applicationChangeCases: AccessCase[] = [
  {
    name: 'an application cannot be changed afterwards',
    as: null,
    seed: { [`${COLLECTIONS.newUsers}/a1`]: { info: application() } },
    step: { kind: 'update', path: `${COLLECTIONS.newUsers}/a1`, data: { info: application() } },
    allowed: false,
  },
];

/**
 * The one thing a user may write in their own document is the push registration, whether or not
 * the document exists yet. The longest accepted token shown has 256 characters: 6 for "Relay[",
 * 249 letters and the closing bracket. The two updates by a stranger, one with the document stored
 * and one without, expect the same code, so the answer does not tell whether another user's
 * document exists. The case without a seed keeps its meaning only if no user document is left over
 * from an earlier case.
 */
const userDocumentCases: AccessCase[] = [
  {
    name: 'push registration keeps the profile',
    as: OWNER,
    seed: withUser,
    step: {
      kind: 'merge',
      path: userDoc(OWNER).path,
      data: { expoPushToken: 'Relay[abc]', updatedAt: at },
    },
    allowed: true,
  },
  {
    name: 'push registration before the profile exists',
    as: OWNER,
    step: {
      kind: 'merge',
      path: userDoc(OWNER).path,
      data: { expoPushToken: 'Relay[abc]', updatedAt: at },
    },
    allowed: true,
  },
  {
    name: 'a user raises their referral figures',
    as: OWNER,
    seed: withUser,
    step: { kind: 'merge', path: userDoc(OWNER).path, data: { referAmount: 99999 } },
    allowed: false,
  },
  {
    name: 'a user edits their profile',
    as: OWNER,
    seed: withUser,
    step: {
      kind: 'merge',
      path: userDoc(OWNER).path,
      data: { userData: { fullName: 'Someone Else' } },
    },
    allowed: false,
  },
  {
    name: 'a push token of 256 characters',
    as: OWNER,
    seed: withUser,
    step: {
      kind: 'merge',
      path: userDoc(OWNER).path,
      data: { expoPushToken: `Relay[${'a'.repeat(249)}]`, updatedAt: at },
    },
    allowed: true,
  },
  {
    name: 'a push token of 100,000 characters',
    as: OWNER,
    seed: withUser,
    step: {
      kind: 'merge',
      path: userDoc(OWNER).path,
      data: { expoPushToken: `Relay[${'a'.repeat(100_000)}]`, updatedAt: at },
    },
    allowed: false,
  },
  {
    name: 'a push token that is not a text',
    as: OWNER,
    seed: withUser,
    step: { kind: 'merge', path: userDoc(OWNER).path, data: { expoPushToken: 42 } },
    allowed: false,
  },
  {
    name: "a token into another user's document",
    as: STRANGER,
    seed: withUser,
    step: {
      kind: 'merge',
      path: userDoc(OWNER).path,
      data: { expoPushToken: 'Relay[abc]', updatedAt: at },
    },
    allowed: false,
  },
  {
    name: 'a "toString" field in the own document',
    as: OWNER,
    seed: withUser,
    step: { kind: 'merge', path: userDoc(OWNER).path, data: { toString: 'x' } },
    allowed: false,
  },
  {
    name: "an update of another user's document that does not exist",
    as: STRANGER,
    step: { kind: 'update', path: userDoc(OWNER).path, data: { expoPushToken: 'Relay[abc]' } },
    allowed: false,
  },
  {
    name: "an update of another user's document that exists",
    as: STRANGER,
    seed: withUser,
    step: { kind: 'update', path: userDoc(OWNER).path, data: { expoPushToken: 'Relay[abc]' } },
    allowed: false,
  },
  {
    name: 'a user deletes their own document',
    as: OWNER,
    seed: withUser,
    step: { kind: 'remove', path: userDoc(OWNER).path },
    allowed: false,
  },
  {
    name: 'a user sets their balance',
    as: OWNER,
    step: { kind: 'merge', path: amountDoc(OWNER).path, data: { amount: 1_000_000 } },
    allowed: false,
  },
  {
    name: 'a user adds a trade',
    as: OWNER,
    step: { kind: 'add', path: historyCollection(OWNER).path, data: { profit: 5000, date: at } },
    allowed: false,
  },
  {
    name: 'a user adds an order',
    as: OWNER,
    step: { kind: 'add', path: ordersCollection(OWNER).path, data: { orderAmount: 1, date: at } },
    allowed: false,
  },
  {
    name: 'a user sets their own QR code',
    as: OWNER,
    step: { kind: 'merge', path: qrCodeDoc(OWNER).path, data: { upiId: 'me@upi' } },
    allowed: false,
  },
];

/**
 * A deposit must be more than 10, since 10 itself is refused and 10.25 passes, and may have at
 * most two decimals, since 10.255 is refused. The ceiling is inclusive: MAX_AMOUNT passes and 0.01
 * more does not. The screenshot address must match on both host and bucket. The four bucket
 * variants add text before or after the right name or replace its dot with a hyphen, so a loose
 * prefix, suffix or wildcard match would let one of them through. Once stored, a request can be
 * neither updated nor removed by its user.
 */
const depositCases: AccessCase[] = [
  ...addCases(fundRequests(OWNER).path, [
    ['a deposit request as the form writes it', deposit(), true],
    ['a deposit of 10.25', changed(deposit(), { fund: 10.25 }), true],
    ['a deposit of 11', changed(deposit(), { fund: 11 }), true],
    ['a deposit of exactly 10', changed(deposit(), { fund: 10 }), false],
    ['a deposit with three decimals', changed(deposit(), { fund: 10.255 }), false],
    ['a deposit amount as text', changed(deposit(), { fund: '500' }), false],
    ['a deposit that is already successful', changed(deposit(), { Status: 'Successful' }), false],
    ['a deposit with an extra field', changed(deposit(), { approvedBy: 'me' }), false],
    ['a deposit without its own id', changed(deposit(), { id: undefined }), false],
    ['a deposit timed by a text', changed(deposit(), { Timestamp: '2026-01-01' }), false],
    ['a deposit at the ceiling of 10 crore', changed(deposit(), { fund: MAX_AMOUNT }), true],
    ['a deposit over the ceiling', changed(deposit(), { fund: MAX_AMOUNT + 0.01 }), false],
    ['a deposit of Infinity', changed(deposit(), { fund: Infinity }), false],
    ['a deposit that is not a number', changed(deposit(), { fund: NaN }), false],
    ['a deposit with a "valueOf" field', changed(deposit(), { valueOf: 1 }), false],
    // The screenshot's address is one of our own file store, of sane length.
    [
      'a deposit showing "javascript:alert(1)"',
      changed(deposit(), { profileUrl: 'javascript:alert(1)' }),
      false,
    ],
    [
      'a deposit showing a picture of another site',
      changed(deposit(), { profileUrl: 'https://tracker.example/pixel.jpg' }),
      false,
    ],
    [
      'a deposit showing a file-store address on another host',
      changed(deposit(), {
        profileUrl: hostedFileAddress('x').replace(
          'firebasestorage.googleapis.com',
          'evil.example',
        ),
      }),
      false,
    ],
    ...[
      'attacker-project.appspot.com',
      `${CASE_BUCKET}.evil.example`,
      `evil-${CASE_BUCKET}`,
      'vornelle-appspot.com',
    ].map((bucket): [string, WriteData, boolean] => [
      `a deposit whose screenshot is in the bucket ${bucket}`,
      changed(deposit(), {
        profileUrl: hostedFileAddress('0b6f5c1e-2f7a-4c3e-9d1b-5a6e7f8a9b0c', bucket),
      }),
      false,
    ]),
    [
      'a deposit address of 100,000 characters',
      changed(deposit(), { profileUrl: hostedFileAddress('a'.repeat(100_000)) }),
      false,
    ],
    ['a deposit id of 64 characters', changed(deposit(), { id: 'a'.repeat(64) }), true],
    ['a deposit id of 65 characters', changed(deposit(), { id: 'a'.repeat(65) }), false],
  ]),
  {
    name: 'a user approves their own deposit',
    as: OWNER,
    seed: { [`${fundRequests(OWNER).path}/d1`]: deposit() },
    step: {
      kind: 'update',
      path: `${fundRequests(OWNER).path}/d1`,
      data: { Status: 'Successful' },
    },
    allowed: false,
  },
  {
    name: 'a user deletes a deposit request',
    as: OWNER,
    seed: { [`${fundRequests(OWNER).path}/d1`]: deposit() },
    step: { kind: 'remove', path: `${fundRequests(OWNER).path}/d1` },
    allowed: false,
  },
  {
    name: 'a deposit request for another user',
    as: STRANGER,
    step: { kind: 'add', path: fundRequests(OWNER).path, data: deposit() },
    allowed: false,
  },
];

/**
 * The amount is text, so its spelling counts. "10", "10." and " 25 " with ordinary spaces are
 * accepted, while a tab, a no-break space, an exponent or twenty leading zeros are refused. The
 * minimum includes 10, unlike that of a deposit. Converted to a number, 400 nines would become
 * Infinity, so that row checks that such a text is refused too. The ceiling is written out as
 * "100000000.00" and "100000000.01" and does not follow MAX_AMOUNT; when that constant changes,
 * these two texts must be changed by hand.
 */
const withdrawalCases: AccessCase[] = [
  ...addCases(withdrawalRequests(OWNER).path, [
    ['a withdrawal request as the form writes it', withdrawal(), true],
    ['a withdrawal of exactly "10"', changed(withdrawal(), { requestedFund: '10' }), true],
    [
      'a withdrawal typed with a trailing point',
      changed(withdrawal(), { requestedFund: '10.' }),
      true,
    ],
    [
      'a withdrawal typed with blanks around it',
      changed(withdrawal(), { requestedFund: ' 25 ' }),
      true,
    ],
    [
      'a withdrawal written with an exponent',
      changed(withdrawal(), { requestedFund: '1e3' }),
      false,
    ],
    ['a withdrawal of "9.99"', changed(withdrawal(), { requestedFund: '9.99' }), false],
    ['a withdrawal amount as a number', changed(withdrawal(), { requestedFund: 500 }), false],
    [
      'a withdrawal amount that is no number',
      changed(withdrawal(), { requestedFund: 'lots' }),
      false,
    ],
    ['a withdrawal that is already accepted', changed(withdrawal(), { Status: 'Accepted' }), false],
    ['a withdrawal with an extra field', changed(withdrawal(), { note: 'fast please' }), false],
    [
      'a withdrawal padded with a no-break space',
      changed(withdrawal(), { requestedFund: '\u00a0100' }),
      false,
    ],
    ['a withdrawal after a tab', changed(withdrawal(), { requestedFund: '\t100' }), false],
    [
      'a withdrawal at the ceiling of 10 crore',
      changed(withdrawal(), { requestedFund: '100000000.00' }),
      true,
    ],
    [
      'a withdrawal over the ceiling',
      changed(withdrawal(), { requestedFund: '100000000.01' }),
      false,
    ],
    [
      'a withdrawal of 400 digits',
      changed(withdrawal(), { requestedFund: '9'.repeat(400) }),
      false,
    ],
    [
      'a withdrawal reference of 64 characters',
      changed(withdrawal(), { orderId: 'a'.repeat(64) }),
      true,
    ],
    [
      'a withdrawal reference of 100,000 characters',
      changed(withdrawal(), { orderId: 'a'.repeat(100_000) }),
      false,
    ],
    [
      'a withdrawal of "10" behind many zeros',
      changed(withdrawal(), { requestedFund: `${'0'.repeat(20)}10` }),
      false,
    ],
  ]),
  {
    name: 'a user lifts a hold on their withdrawal',
    as: OWNER,
    seed: { [`${withdrawalRequests(OWNER).path}/w1`]: changed(withdrawal(), { Status: 'Hold' }) },
    step: {
      kind: 'update',
      path: `${withdrawalRequests(OWNER).path}/w1`,
      data: { Status: 'Accepted' },
    },
    allowed: false,
  },
];

/**
 * The amount has to be a number from 10000 up to and including MAX_AMOUNT. Infinity has a row of
 * its own because it passes any test for a minimum and is stopped only by an upper limit. The last
 * case uses merge on a stored loan, so it is a change to an existing request, although merge can
 * also create a document.
 */
const loanCases: AccessCase[] = [
  ...addCases(loanRequests(OWNER).path, [
    ['a loan request of exactly 10000', loan(), true],
    ['a loan request of 9999', changed(loan(), { amount: 9999 }), false],
    ['a loan amount as text', changed(loan(), { amount: '10000' }), false],
    ['a loan that is already successful', changed(loan(), { status: 'successful' }), false],
    ['a loan without its marker', changed(loan(), { btn: undefined }), false],
    ['a loan at the ceiling of 10 crore', changed(loan(), { amount: MAX_AMOUNT }), true],
    ['a loan over the ceiling', changed(loan(), { amount: MAX_AMOUNT + 1 }), false],
    ['a loan of Infinity', changed(loan(), { amount: Infinity }), false],
  ]),
  {
    name: 'a user approves their own loan',
    as: OWNER,
    seed: { [`${loanRequests(OWNER).path}/l1`]: loan() },
    step: { kind: 'merge', path: `${loanRequests(OWNER).path}/l1`, data: { status: 'successful' } },
    allowed: false,
  },
];

/**
 * A user may change only the read mark and its time, and may delete the notification. The mark
 * must be a boolean and may come alone, as in a tap in the list. A readAt beside it must be the
 * server's time and not a timestamp supplied by the client. Adding a notification is refused even
 * under the user's own path, and a stranger is refused both the mark and the removal, which the
 * owner is allowed.
 */
const notificationCases: AccessCase[] = [
  {
    name: 'opening a notification marks it read at the server time',
    as: OWNER,
    seed: withNote,
    step: { kind: 'update', path: NOTE, data: { read: true, readAt: serverTime() } },
    allowed: true,
  },
  {
    name: 'toggling a notification back to unread',
    as: OWNER,
    seed: withNote,
    step: { kind: 'update', path: NOTE, data: { read: false } },
    allowed: true,
  },
  {
    name: 'a tap in the list marks a notification read, the mark alone',
    as: OWNER,
    seed: withNote,
    step: { kind: 'update', path: NOTE, data: { read: true } },
    allowed: true,
  },
  {
    name: 'a read time from the device clock',
    as: OWNER,
    seed: withNote,
    step: { kind: 'update', path: NOTE, data: { read: true, readAt: at } },
    allowed: false,
  },
  {
    name: 'a read mark that is not true or false',
    as: OWNER,
    seed: withNote,
    step: { kind: 'update', path: NOTE, data: { read: 'yes' } },
    allowed: false,
  },
  {
    name: 'a "hasOwnProperty" mark on a notification',
    as: OWNER,
    seed: withNote,
    step: { kind: 'update', path: NOTE, data: { hasOwnProperty: true } },
    allowed: false,
  },
  {
    name: 'a user rewrites a notification',
    as: OWNER,
    seed: withNote,
    step: { kind: 'update', path: NOTE, data: { title: 'You won' } },
    allowed: false,
  },
  {
    name: "a user marks another user's notification",
    as: STRANGER,
    seed: withNote,
    step: { kind: 'update', path: NOTE, data: { read: true } },
    allowed: false,
  },
  {
    name: 'a user deletes their notification',
    as: OWNER,
    seed: withNote,
    step: { kind: 'remove', path: NOTE },
    allowed: true,
  },
  {
    name: "a user deletes another user's notification",
    as: STRANGER,
    seed: withNote,
    step: { kind: 'remove', path: NOTE },
    allowed: false,
  },
  {
    name: 'a user writes themselves a notification',
    as: OWNER,
    step: { kind: 'add', path: notificationsCollection(OWNER).path, data: notification() },
    allowed: false,
  },
];

/** A copy with an own field of that name, "__proto__" too, which a spread would drop. */
function withOwnField(base: DocumentData, name: string, value: DocumentData[string]) {
  // Works on a copy for the same reason as changed does: the sample passed in stays valid for its
  // other uses.
  const out: DocumentData = { ...base };
  // Assigning to "__proto__" would run the setter inherited from Object.prototype, and a text
  // value such as "x" would then be ignored without an error. Defining the property avoids the
  // setter and creates a real field. The enumerable flag has to be given, since it is false by
  // default and the field would then be missing from Object.entries and similar listings, leaving
  // the case to send a perfectly valid application.
  Object.defineProperty(out, name, { value, enumerable: true, writable: true, configurable: true });
  return out;
}

/** Refused by Firestore as malformed, before its rules: the policy denies the same. */
const malformed = (testCase: Omit<AccessCase, 'allowed' | 'refusedAs'>): AccessCase => ({
  ...testCase,
  allowed: false,
  refusedAs: 'invalid-argument',
});

/** Firestore's range of timestamps is the years 1 to 9999. */
const timestampRangeCases: AccessCase[] = [
  {
    name: 'an application born on the first second of year 1',
    as: null,
    step: {
      kind: 'add',
      path: COLLECTIONS.newUsers,
      data: applyAs(changed(application(), { dob: new Timestamp(-62_135_596_800, 0) })),
    },
    allowed: true,
  },
  malformed({
    name: 'an application with a birth date of 10^17 s',
    as: null,
    step: {
      kind: 'add',
      path: COLLECTIONS.newUsers,
      data: applyAs(changed(application(), { dob: new Timestamp(1e17, 0) })),
    },
  }),
  malformed({
    name: 'an application made at -10^15 s',
    as: null,
    step: {
      kind: 'add',
      path: COLLECTIONS.newUsers,
      data: applyAs(changed(application(), { createdAt: new Timestamp(-1e15, 0) })),
    },
  }),
  malformed({
    name: 'a loan dated 10^300 s',
    as: OWNER,
    step: {
      kind: 'add',
      path: loanRequests(OWNER).path,
      data: changed(loan(), { date: new Timestamp(1e300, 0) }),
    },
  }),
  malformed({
    name: 'a push registration at the first second after year 9999',
    as: OWNER,
    seed: withUser,
    step: {
      kind: 'merge',
      path: userDoc(OWNER).path,
      data: { expoPushToken: 'Relay[abc]', updatedAt: new Timestamp(253_402_300_800, 0) },
    },
  }),
];

/** Names of the form "__x__" are Firestore's own, as fields at any depth and as ids. */
const reservedNameCases: AccessCase[] = [
  malformed({
    name: 'an application with "__proto__" beside info',
    as: null,
    step: {
      kind: 'add',
      path: COLLECTIONS.newUsers,
      data: JSON.parse('{"__proto__": {"x": 1}}') as WriteData,
    },
  }),
  malformed({
    name: 'an application with "__proto__" inside info',
    as: null,
    step: {
      kind: 'add',
      path: COLLECTIONS.newUsers,
      data: { info: withOwnField(application(), '__proto__', 'x') },
    },
  }),
  malformed({
    name: 'a deposit with a "__x__" field',
    as: OWNER,
    step: { kind: 'add', path: fundRequests(OWNER).path, data: { ...deposit(), __x__: 1 } },
  }),
  malformed({
    name: 'a push registration with a "__name__" field',
    as: OWNER,
    seed: withUser,
    step: {
      kind: 'merge',
      path: userDoc(OWNER).path,
      data: { expoPushToken: 'Relay[abc]', updatedAt: at, __name__: 'x' },
    },
  }),
  malformed({
    name: 'a deposit under the document id "__x__"',
    as: OWNER,
    step: { kind: 'merge', path: `${fundRequests(OWNER).path}/__x__`, data: deposit() },
  }),
];

// --- the back office's own records ---

const ledgerPath = (uid: string) => `${userDoc(uid).path}/${BACKOFFICE.ledger}`;
/**
 * A fixed document id lets one case seed the record and then try to update, merge over or remove
 * exactly that record.
 */
const AUDIT_RECORD = `${BACKOFFICE.audit}/a1`;
/**
 * The ledger lies below the user's own document, unlike the other back office records, which are
 * collections at the top level. That is why the owner may read it while the rest stays closed to
 * app users.
 */
const LEDGER_ENTRY = `${ledgerPath(OWNER)}/e1`;
/**
 * The document that holds confirmAbove. It is seeded with 100,000 before a maker tries to raise it
 * to 100,000,000, so that case is a change to an existing limit and not the creation of a new one.
 */
const SETTINGS = `${BACKOFFICE.settings}/limits`;
/**
 * All the confirmation cases use this one path. What differs from case to case is the maker
 * written into the seeded document and the role of the caller.
 */
const CONFIRMATION = `${BACKOFFICE.confirmations}/c1`;

/**
 * An audit record made by the maker. As operatorUid names the author, the case in which a maker
 * writes for somebody else only has to replace it with the checker's uid; everything else stays a
 * plausible record. The target is the path of the request that was decided, and before and after
 * hold the fields as they were and as they became.
 */
const auditRecord = (): DocumentData => ({
  at,
  operatorUid: OPERATOR.maker.uid,
  operatorEmail: 'maker@example.com',
  action: 'decide',
  target: `${fundRequests(OWNER).path}/d1`,
  before: { Status: 'Pending' },
  after: { Status: 'Successful' },
});

/**
 * The figures agree with each other: before 0 plus amount 500 gives after 500. The cases that try
 * to alter an entry set amount and after together, to 50,000 or to 5, so the sum still holds with
 * a before of 0. The refusal therefore shows that entries cannot be changed at all, not merely
 * that the sum is checked.
 */
const ledgerEntry = (): DocumentData => ({
  uid: OWNER,
  at,
  operatorUid: OPERATOR.maker.uid,
  operatorEmail: 'maker@example.com',
  kind: 'deposit',
  requestPath: `${fundRequests(OWNER).path}/d1`,
  amount: 500,
  before: 0,
  after: 500,
});

const confirmation = (makerUid: string): DocumentData => ({
  kind: 'credit',
  uid: OWNER,
  requestPath: `${fundRequests(OWNER).path}/d1`,
  amount: 250_000,
  makerUid,
  makerEmail: `${makerUid}@example.com`,
  madeAt: at,
  state: 'awaiting',
});

/**
 * Only for readable case names, giving "an admin" but "a maker". Another role that starts with a
 * vowel sound would have to be added to the condition.
 */
const withArticle = (role: Role) => `${role === 'admin' ? 'an' : 'a'} ${role}`;

/** Each of the back office's collections with one stored document of it. */
const BACKOFFICE_RECORDS: [what: string, collection: string, path: string, data: DocumentData][] = [
  ['the audit log', BACKOFFICE.audit, AUDIT_RECORD, auditRecord()],
  [
    'the operators',
    BACKOFFICE.operators,
    `${BACKOFFICE.operators}/${OPERATOR.maker.uid}`,
    { email: 'maker@example.com', role: 'maker', addedAt: at, addedBy: OPERATOR.admin.uid },
  ],
  ['the settings', BACKOFFICE.settings, SETTINGS, { confirmAbove: 100_000 }],
  ['the confirmations', BACKOFFICE.confirmations, CONFIRMATION, confirmation(OPERATOR.maker.uid)],
];

/** App users never see or touch the back office's records; their own ledger they may read. */
const backOfficeUserCases: AccessCase[] = [
  ...BACKOFFICE_RECORDS.flatMap(([what, collection, path, data]): AccessCase[] => [
    {
      name: `a user lists ${what}`,
      as: OWNER,
      step: { kind: 'getAll', path: collection },
      allowed: false,
    },
    {
      name: `a user reads one record of ${what}`,
      as: OWNER,
      seed: { [path]: data },
      step: { kind: 'get', path },
      allowed: false,
    },
    {
      name: `a user writes into ${what}`,
      as: OWNER,
      step: { kind: 'merge', path: `${collection}/mine`, data },
      allowed: false,
    },
    {
      name: `not signed in, nobody lists ${what}`,
      as: null,
      step: { kind: 'getAll', path: collection },
      allowed: false,
    },
  ]),
  {
    name: 'a user lists their own ledger',
    as: OWNER,
    seed: { [LEDGER_ENTRY]: ledgerEntry() },
    step: { kind: 'getAll', path: ledgerPath(OWNER) },
    allowed: true,
  },
  {
    name: "a user lists another user's ledger",
    as: STRANGER,
    seed: { [LEDGER_ENTRY]: ledgerEntry() },
    step: { kind: 'getAll', path: ledgerPath(OWNER) },
    allowed: false,
  },
  {
    name: 'a user adds an entry to their own ledger',
    as: OWNER,
    step: { kind: 'add', path: ledgerPath(OWNER), data: ledgerEntry() },
    allowed: false,
  },
  {
    name: 'a user raises an entry of their own ledger',
    as: OWNER,
    seed: { [LEDGER_ENTRY]: ledgerEntry() },
    step: { kind: 'update', path: LEDGER_ENTRY, data: { amount: 50_000, after: 50_000 } },
    allowed: false,
  },
  {
    name: 'a user deletes an entry of their own ledger',
    as: OWNER,
    seed: { [LEDGER_ENTRY]: ledgerEntry() },
    step: { kind: 'remove', path: LEDGER_ENTRY },
    allowed: false,
  },
];

/**
 * Operators of every role read the back office's records; an audit record and a ledger entry
 * are never changed or removed, by an admin neither; a confirmation is never given by its maker
 * nor by any role but the checker. What only one cloud lets an operator write (the hosted
 * project's operators write through the Admin SDK alone) is held by each cloud's own tests.
 */
export const OPERATOR_ACCESS_CASES: AccessCase[] = [
  ...ROLES.flatMap((role): AccessCase[] => [
    ...BACKOFFICE_RECORDS.map(([what, collection, path, data]): AccessCase => ({
      name: `${withArticle(role)} lists ${what}`,
      as: OPERATOR[role],
      seed: { [path]: data },
      step: { kind: 'getAll', path: collection },
      allowed: true,
    })),
    {
      name: `${withArticle(role)} lists a user's ledger`,
      as: OPERATOR[role],
      seed: { [LEDGER_ENTRY]: ledgerEntry() },
      step: { kind: 'getAll', path: ledgerPath(OWNER) },
      allowed: true,
    },
    {
      name: `${withArticle(role)} rewrites an audit record`,
      as: OPERATOR[role],
      seed: { [AUDIT_RECORD]: auditRecord() },
      step: { kind: 'update', path: AUDIT_RECORD, data: { after: { Status: 'Failed' } } },
      allowed: false,
    },
    {
      name: `${withArticle(role)} overwrites an audit record by merge`,
      as: OPERATOR[role],
      seed: { [AUDIT_RECORD]: auditRecord() },
      step: { kind: 'merge', path: AUDIT_RECORD, data: { operatorUid: OPERATOR[role].uid } },
      allowed: false,
    },
    {
      name: `${withArticle(role)} deletes an audit record`,
      as: OPERATOR[role],
      seed: { [AUDIT_RECORD]: auditRecord() },
      step: { kind: 'remove', path: AUDIT_RECORD },
      allowed: false,
    },
    {
      name: `${withArticle(role)} changes a ledger entry`,
      as: OPERATOR[role],
      seed: { [LEDGER_ENTRY]: ledgerEntry() },
      step: { kind: 'update', path: LEDGER_ENTRY, data: { amount: 5, after: 5 } },
      allowed: false,
    },
    {
      name: `${withArticle(role)} deletes a ledger entry`,
      as: OPERATOR[role],
      seed: { [LEDGER_ENTRY]: ledgerEntry() },
      step: { kind: 'remove', path: LEDGER_ENTRY },
      allowed: false,
    },
  ]),
  ...(
    [
      ['a viewer records an audit entry', 'viewer', BACKOFFICE.audit, auditRecord()],
      ['a viewer adds a ledger entry', 'viewer', ledgerPath(OWNER), ledgerEntry()],
      [
        'a viewer asks for a confirmation',
        'viewer',
        BACKOFFICE.confirmations,
        confirmation(OPERATOR.viewer.uid),
      ],
      [
        'a maker records an audit entry in the name of another operator',
        'maker',
        BACKOFFICE.audit,
        { ...auditRecord(), operatorUid: OPERATOR.checker.uid },
      ],
      [
        'a maker makes an operator',
        'maker',
        BACKOFFICE.operators,
        { email: 'new@example.com', role: 'admin', addedAt: at, addedBy: OPERATOR.maker.uid },
      ],
    ] as const
  ).map(([name, role, path, data]): AccessCase => ({
    name,
    as: OPERATOR[role],
    step: { kind: 'add', path, data },
    allowed: false,
  })),
  {
    name: 'a maker raises the confirmation threshold',
    as: OPERATOR.maker,
    seed: { [SETTINGS]: { confirmAbove: 100_000 } },
    step: { kind: 'merge', path: SETTINGS, data: { confirmAbove: 100_000_000 } },
    allowed: false,
  },
  {
    name: 'a viewer makes themselves an admin',
    as: OPERATOR.viewer,
    step: {
      kind: 'merge',
      path: `${BACKOFFICE.operators}/${OPERATOR.viewer.uid}`,
      data: {
        email: 'viewer@example.com',
        role: 'admin',
        addedAt: at,
        addedBy: OPERATOR.viewer.uid,
      },
    },
    allowed: false,
  },
  // The second pair of eyes: the maker never confirms their own, and only a checker confirms.
  ...(
    [
      ['a maker confirms their own credit', 'maker', 'maker'],
      ['a checker confirms a credit they made themselves', 'checker', 'checker'],
      ["an admin confirms another operator's credit", 'admin', 'maker'],
      ["a viewer confirms another operator's credit", 'viewer', 'maker'],
    ] as const
  ).map(([name, role, maker]): AccessCase => ({
    name,
    as: OPERATOR[role],
    seed: { [CONFIRMATION]: confirmation(OPERATOR[maker].uid) },
    step: {
      kind: 'update',
      path: CONFIRMATION,
      data: {
        state: 'confirmed',
        checkerUid: OPERATOR[role].uid,
        checkerEmail: `${OPERATOR[role].uid}@example.com`,
        checkedAt: at,
      },
    },
    allowed: false,
  })),
];

// The UPI reference a user may type on a deposit, and the fields only the back office writes
// when it decides a request: its reason and its time.
const DECIDED = { reason: 'bank details do not match', decidedAt: at };
/**
 * A deposit may bring a reference of exactly 12 digits as text: 11 digits, 13 digits, a letter, a
 * leading blank or a number are refused. Withdrawals do not accept this field at all. The reason
 * and the decision time are refused both when a request is added and when it is updated, and a
 * reason once stored cannot be cleared with null either. The final case sends a reference that is
 * valid in an add, so its refusal shows that the time for giving one is when the request is made.
 */
const decisionFieldCases: AccessCase[] = [
  ...addCases(fundRequests(OWNER).path, [
    ['a deposit with a 12-digit UPI reference', changed(deposit(), { utr: '401234567890' }), true],
    ['a deposit reference of 11 digits', changed(deposit(), { utr: '40123456789' }), false],
    ['a deposit reference of 13 digits', changed(deposit(), { utr: '4012345678901' }), false],
    ['a deposit reference as a number', changed(deposit(), { utr: 401234567890 }), false],
    ['a deposit reference with letters', changed(deposit(), { utr: '40123456789A' }), false],
    ['a deposit reference padded', changed(deposit(), { utr: ' 401234567890' }), false],
    ['a deposit that brings its own reason', changed(deposit(), { reason: DECIDED.reason }), false],
    ['a deposit that brings its decision time', changed(deposit(), { decidedAt: at }), false],
  ]),
  ...addCases(withdrawalRequests(OWNER).path, [
    ['a withdrawal that brings its own reason', changed(withdrawal(), DECIDED), false],
    ['a withdrawal with a UPI reference', changed(withdrawal(), { utr: '401234567890' }), false],
  ]),
  ...addCases(loanRequests(OWNER).path, [
    ['a loan that brings its decision time', changed(loan(), { decidedAt: at }), false],
  ]),
  ...(
    [
      ['deposit', fundRequests(OWNER).path, deposit()],
      ['withdrawal', withdrawalRequests(OWNER).path, withdrawal()],
      ['loan', loanRequests(OWNER).path, loan()],
    ] as const
  ).flatMap(([kind, path, data]): AccessCase[] => [
    {
      name: `a user writes a reason and a decision time on their own ${kind}`,
      as: OWNER,
      seed: { [`${path}/r1`]: data },
      step: { kind: 'update', path: `${path}/r1`, data: DECIDED },
      allowed: false,
    },
    {
      name: `a user clears the reason of their own decided ${kind}`,
      as: OWNER,
      seed: { [`${path}/r1`]: { ...data, ...DECIDED } },
      step: { kind: 'update', path: `${path}/r1`, data: { reason: null } },
      allowed: false,
    },
  ]),
  {
    name: 'a user adds a reference to their deposit afterwards',
    as: OWNER,
    seed: { [`${fundRequests(OWNER).path}/d1`]: deposit() },
    step: { kind: 'update', path: `${fundRequests(OWNER).path}/d1`, data: { utr: '401234567890' } },
    allowed: false,
  },
];

/**
 * The full table for app users and for callers who are not signed in. Cases whose caller is an
 * operator are exported separately as OPERATOR_ACCESS_CASES, so a run over this list alone does
 * not cover them. A new table has to be spread in here, or its cases are not part of what this
 * export offers. Refused cases do not all expect the same code, so results should be compared
 * through expectedOutcome and not by the allowed flag alone.
 */
export const ACCESS_CASES: AccessCase[] = [
  ...readCases,
  ...applicationCases,
  ...applicationChangeCases,
  ...userDocumentCases,
  ...depositCases,
  ...withdrawalCases,
  ...loanCases,
  ...notificationCases,
  ...timestampRangeCases,
  ...reservedNameCases,
  ...backOfficeUserCases,
  ...decisionFieldCases,
];
