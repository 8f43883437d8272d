// Every place in the cloud that the app touches, and the shape of what lives there, so that
// no screen spells a path, a status or a file name by hand.
import {
  BackendError,
  collectionRef,
  docRef,
  queryRef,
  type CollectionRef,
  type DocRef,
  type QueryDocument,
  type QueryRef,
  Timestamp,
} from './types';

export const COLLECTIONS = {
  tokens: 'Tokens',
  newUsers: 'newUsers',
  contactInfo: 'contactInfo',
  users: 'users',
} as const;

export const USER_COLLECTIONS = {
  amount: 'amount',
  history: 'history',
  orders: 'orders',
  fundRequests: 'FundRequest',
  withdrawalRequests: 'widraReq',
  loanRequests: 'loanReq',
  notifications: 'notifications',
  qrCode: 'QrCode',
} as const;

/** Fixed ids of the single-document collections under a user. */
export const AMOUNT_DOC_ID = 'amount';
export const QR_CODE_DOC_ID = 'a';

export const PRESENCE_ROOT = 'presence';

export const DEPOSIT_STATUS = {
  pending: 'Pending',
  successful: 'Successful',
  failed: 'Failed',
} as const;

export const WITHDRAWAL_STATUS = {
  pending: 'Pending',
  accepted: 'Accepted',
  hold: 'Hold',
  due: 'Due',
} as const;

export const LOAN_STATUS = {
  pending: 'pending',
  successful: 'successful',
  rejected: 'rejected',
} as const;

/** The marker every loan request carries in `btn`. */
export const LOAN_BUTTON_MARKER = 'disable';

export const PRESENCE_STATE = { online: 'online', offline: 'offline' } as const;

/** `platform` of every sign-up application. */
export const APPLICATION_PLATFORM = 'android';

export const NOTIFICATION_TYPES = ['info', 'success', 'warning', 'error'] as const;
export const NOTIFICATION_PRIORITIES = ['high', 'medium', 'low'] as const;

type ValueOf<T> = T[keyof T];
export type DepositStatus = ValueOf<typeof DEPOSIT_STATUS>;
export type WithdrawalStatus = ValueOf<typeof WITHDRAWAL_STATUS>;
export type LoanStatus = ValueOf<typeof LOAN_STATUS>;
export type PresenceState = ValueOf<typeof PRESENCE_STATE>;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];
export type NotificationPriority = (typeof NOTIFICATION_PRIORITIES)[number];

/**
 * One path segment. Ids come from the sign-in service and from push payloads, so a slash
 * or an empty id must never move a read or write to another document.
 */
export function segment(id: string): string {
  if (id === '' || id.includes('/')) {
    throw new BackendError('invalid-argument', `Not a valid document id: "${id}"`);
  }
  return id;
}

const usersPath = (uid: string) => `${COLLECTIONS.users}/${segment(uid)}`;

export const userDoc = (uid: string): DocRef<UserRecord> => docRef(usersPath(uid));

const userCollection = <T>(uid: string, name: ValueOf<typeof USER_COLLECTIONS>) =>
  collectionRef<T>(`${usersPath(uid)}/${name}`);

/** A document of a collection by its id. */
export const docIn = <T>(collection: CollectionRef<T>, id: string): DocRef<T> =>
  docRef(`${collection.path}/${segment(id)}`);

export const tokensCollection = (): CollectionRef<TokenRecord> => collectionRef(COLLECTIONS.tokens);
export const newUsersCollection = (): CollectionRef<NewUserRecord> =>
  collectionRef(COLLECTIONS.newUsers);
export const contactInfoCollection = (): CollectionRef<ContactInfoRecord> =>
  collectionRef(COLLECTIONS.contactInfo);

export const amountDoc = (uid: string): DocRef<BalanceRecord> =>
  docIn(userCollection<BalanceRecord>(uid, USER_COLLECTIONS.amount), AMOUNT_DOC_ID);
export const historyCollection = (uid: string) =>
  userCollection<HistoryRecord>(uid, USER_COLLECTIONS.history);
export const ordersCollection = (uid: string) =>
  userCollection<OrderRecord>(uid, USER_COLLECTIONS.orders);
export const fundRequests = (uid: string) =>
  userCollection<FundRequestRecord>(uid, USER_COLLECTIONS.fundRequests);
export const withdrawalRequests = (uid: string) =>
  userCollection<WithdrawalRequestRecord>(uid, USER_COLLECTIONS.withdrawalRequests);
export const loanRequests = (uid: string) =>
  userCollection<LoanRequestRecord>(uid, USER_COLLECTIONS.loanRequests);
export const notificationsCollection = (uid: string) =>
  userCollection<NotificationRecord>(uid, USER_COLLECTIONS.notifications);
export const notificationDoc = (uid: string, id: string) => docIn(notificationsCollection(uid), id);
export const qrCodeDoc = (uid: string): DocRef<QrCodeRecord> =>
  docIn(userCollection<QrCodeRecord>(uid, USER_COLLECTIONS.qrCode), QR_CODE_DOC_ID);

export const presenceNode = (uid: string) => `${PRESENCE_ROOT}/${segment(uid)}`;

/** The live queries the screens open, each in the order its list is shown. */
export const tokensQuery = (): QueryRef<TokenRecord> => queryRef(tokensCollection());
export const historyQuery = (uid: string) =>
  queryRef(historyCollection(uid), { orderBy: { field: 'date', direction: 'desc' } });
export const ordersQuery = (uid: string) =>
  queryRef(ordersCollection(uid), { orderBy: { field: 'date', direction: 'desc' } });
export const fundRequestsQuery = (uid: string) =>
  queryRef(fundRequests(uid), { orderBy: { field: 'Timestamp', direction: 'desc' } });
export const withdrawalRequestsQuery = (uid: string) =>
  queryRef(withdrawalRequests(uid), { orderBy: { field: 'Timestamp', direction: 'desc' } });
export const loanRequestsQuery = (uid: string) => queryRef(loanRequests(uid));
export const notificationsQuery = (uid: string) =>
  queryRef(notificationsCollection(uid), { orderBy: { field: 'createdAt', direction: 'desc' } });
export const unreadNotificationsQuery = (uid: string) =>
  queryRef(notificationsCollection(uid), {
    where: [{ field: 'read', op: '==', value: false }],
  });

// File store object names.

/** Words of secure randomness in a sign-up picture's name: 128 bits, so no name is guessed. */
export const PICTURE_RANDOM_WORDS = 4;

/** "images/{ms}-{32 hex digits}.jpg": the upload time and 128 bits from a secure source. */
export function profilePictureName(millis: number, random: Uint32Array): string {
  if (random.length !== PICTURE_RANDOM_WORDS) {
    throw new BackendError('invalid-argument', 'A picture name needs 128 random bits');
  }
  const hex = Array.from(random, (word) => word.toString(16).padStart(8, '0')).join('');
  return `images/${millis}-${hex}.jpg`;
}
export const depositScreenshotName = (uuid: string) => uuid;

// Records. Fields written by the back office may be missing, so readers treat them as optional.

export type TokenRecord = { expoPushToken?: string | string[] };

export type ApplicationInfo = {
  fullName: string;
  email: string;
  password: string;
  dob: Timestamp;
  gender: string;
  phoneNumber: string;
  aadharNumber: string;
  pancardNumber: string;
  bankName: string;
  accountNumber: string;
  ifsc: string;
  accountHolder: string;
  address: string;
  referralCode: string;
  createdAt: Timestamp;
  uniqId: string;
  profileUrl: string;
  timestamp: Timestamp;
  platform: typeof APPLICATION_PLATFORM;
};

export type NewUserRecord = { info: ApplicationInfo };

export type ContactInfoRecord = { email?: string; address?: string; phone?: string };

/** Support contacts as the help screen shows them: each a text that is not empty, or missing. */
export type ContactDetails = { email?: string; address?: string; phone?: string };

// The back office may type a phone number as a number; an empty text is no contact.
function contactText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function readContactInfo(record: ContactInfoRecord): ContactDetails {
  const details: ContactDetails = {};
  for (const field of ['email', 'address', 'phone'] as const) {
    const text = contactText(record[field]);
    if (text !== undefined) details[field] = text;
  }
  return details;
}

/** `userData` of "users/{uid}": the approved applicant record. */
export type UserProfile = Partial<Omit<ApplicationInfo, 'password' | 'timestamp' | 'platform'>>;

export type UserRecord = {
  userData?: UserProfile;
  expoPushToken?: string;
  updatedAt?: Timestamp;
  referCount?: number | string;
  referAmount?: number | string;
};

export type ReferralResults = { referCount: number; referAmount: number };

// Written by the back office, possibly as text; missing, empty or unreadable counts as 0.
function referralFigure(value: unknown): number {
  const figure = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof figure === 'number' && Number.isFinite(figure) ? figure : 0;
}

export const readReferralResults = (record: UserRecord): ReferralResults => ({
  referCount: referralFigure(record.referCount),
  referAmount: referralFigure(record.referAmount),
});

/** What push registration merge-writes into "users/{uid}". */
export type PushRegistrationRecord = { expoPushToken: string; updatedAt: Timestamp };

export type BalanceRecord = { amount?: number };

/** The balance in rupees; a missing document or field counts as 0. */
export const readBalance = (record: BalanceRecord | undefined): number => record?.amount ?? 0;

export type HistoryRecord = {
  date?: Timestamp | string;
  type?: string;
  currencyName?: string;
  quantity?: number | string;
  price?: number;
  historyAmount?: number;
  profit?: number | string;
  loss?: number | string;
  status?: string;
};

/** One trade: the history document's id and its fields as stored. */
export type HistoryEntry = QueryDocument<HistoryRecord>;

export type OrderRecord = {
  date?: Timestamp;
  type?: string;
  currency?: string;
  quantity?: number | string;
  price?: number | string;
  orderAmount?: number | string;
};

export type FundRequestRecord = {
  fund: number;
  profileUrl: string;
  Status: DepositStatus | (string & {});
  Timestamp: Timestamp;
  id: string;
};

/** A deposit request as the list shows it; the back office may leave a field out or loose. */
export type FundRequest = { fund: number | null; Status: string; Timestamp: Timestamp | null };

export function readFundRequest(record: Partial<FundRequestRecord>): FundRequest {
  const fund: unknown = record.fund;
  const amount = typeof fund === 'string' && fund.trim() !== '' ? Number(fund) : fund;
  const stamp: unknown = record.Timestamp;
  const status: unknown = record.Status;
  return {
    fund: typeof amount === 'number' && Number.isFinite(amount) ? amount : null,
    Status: typeof status === 'string' ? status : '',
    Timestamp: stamp instanceof Timestamp ? stamp : null,
  };
}

export type WithdrawalRequestRecord = {
  requestedFund: string;
  Status: WithdrawalStatus | (string & {});
  Timestamp: Timestamp;
  orderId: string;
};

/** As stored: the back office may leave a field out or write the amount as text. */
export type LoanRequestRecord = {
  amount?: number | string;
  status?: LoanStatus | (string & {});
  btn?: typeof LOAN_BUTTON_MARKER;
  date?: Timestamp;
};

/** A loan request as listed; `date` is null where no document timestamp is stored. */
export type LoanRequest = {
  amount: number;
  status: LoanStatus | (string & {});
  btn: string;
  date: Timestamp | null;
};

/** A missing or empty amount reads 0, a missing or empty status "pending". */
export function readLoanRequest(record: LoanRequestRecord): LoanRequest {
  const amount: unknown = record.amount;
  const number = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount;
  const status: unknown = record.status;
  const btn: unknown = record.btn;
  const date: unknown = record.date;
  return {
    amount: typeof number === 'number' && Number.isFinite(number) ? number : 0,
    status: typeof status === 'string' && status !== '' ? status : LOAN_STATUS.pending,
    btn: typeof btn === 'string' ? btn : '',
    date: date instanceof Timestamp ? date : null,
  };
}

export type NotificationRecord = {
  title?: string;
  body?: string;
  type?: NotificationType | (string & {});
  priority?: NotificationPriority | (string & {});
  read?: boolean;
  createdAt?: Timestamp;
  readAt?: Timestamp;
};

/** A notification as the list shows it: texts "" and no date when left out, unread unless true. */
export type NotificationEntry = {
  title: string;
  body: string;
  type: string;
  priority: string;
  read: boolean;
  createdAt: Timestamp | null;
};

export function readNotification(record: NotificationRecord): NotificationEntry {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const createdAt: unknown = record.createdAt;
  return {
    title: text(record.title),
    body: text(record.body),
    type: text(record.type),
    priority: text(record.priority),
    read: record.read === true,
    createdAt: createdAt instanceof Timestamp ? createdAt : null,
  };
}

export type QrCodeRecord = { image?: string; upiId?: string };

export type QrCode = { image: string; upiId: string };

/** The payment record; a field that is missing or not a text reads as "". */
export function readQrCode(record: QrCodeRecord): QrCode {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { image: text(record.image), upiId: text(record.upiId) };
}

export type PresenceRecord = {
  state: PresenceState;
  last_changed: number;
  last_seen: number;
};
