// Every place in the cloud that the app touches, and the shape of what lives there, so that
// no screen spells a path, a status or a file name by hand.
import { BackendError, Query, Timestamp } from './types';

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

export const userDoc = (uid: string) => `${COLLECTIONS.users}/${segment(uid)}`;

const userCollection = (uid: string, name: ValueOf<typeof USER_COLLECTIONS>) =>
  `${userDoc(uid)}/${name}`;

export const amountDoc = (uid: string) =>
  `${userCollection(uid, USER_COLLECTIONS.amount)}/${AMOUNT_DOC_ID}`;
export const historyCollection = (uid: string) => userCollection(uid, USER_COLLECTIONS.history);
export const ordersCollection = (uid: string) => userCollection(uid, USER_COLLECTIONS.orders);
export const fundRequests = (uid: string) => userCollection(uid, USER_COLLECTIONS.fundRequests);
export const withdrawalRequests = (uid: string) =>
  userCollection(uid, USER_COLLECTIONS.withdrawalRequests);
export const loanRequests = (uid: string) => userCollection(uid, USER_COLLECTIONS.loanRequests);
export const notificationsCollection = (uid: string) =>
  userCollection(uid, USER_COLLECTIONS.notifications);
export const notificationDoc = (uid: string, id: string) =>
  `${notificationsCollection(uid)}/${segment(id)}`;
export const qrCodeDoc = (uid: string) =>
  `${userCollection(uid, USER_COLLECTIONS.qrCode)}/${QR_CODE_DOC_ID}`;

export const presenceNode = (uid: string) => `${PRESENCE_ROOT}/${segment(uid)}`;

/** The live queries the screens open, each in the order its list is shown. */
export const tokensQuery = (): Query => ({ path: COLLECTIONS.tokens });
export const historyQuery = (uid: string): Query => ({
  path: historyCollection(uid),
  orderBy: { field: 'date', direction: 'desc' },
});
export const ordersQuery = (uid: string): Query => ({
  path: ordersCollection(uid),
  orderBy: { field: 'date', direction: 'desc' },
});
export const fundRequestsQuery = (uid: string): Query => ({
  path: fundRequests(uid),
  orderBy: { field: 'Timestamp', direction: 'desc' },
});
export const withdrawalRequestsQuery = (uid: string): Query => ({
  path: withdrawalRequests(uid),
  orderBy: { field: 'Timestamp', direction: 'desc' },
});
export const loanRequestsQuery = (uid: string): Query => ({ path: loanRequests(uid) });
export const notificationsQuery = (uid: string): Query => ({
  path: notificationsCollection(uid),
  orderBy: { field: 'createdAt', direction: 'desc' },
});
export const unreadNotificationsQuery = (uid: string): Query => ({
  path: notificationsCollection(uid),
  where: [{ field: 'read', op: '==', value: false }],
});

/** File store object names. */
export const profilePictureName = (millis: number) => `images/${millis}.jpg`;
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

/** `userData` of "users/{uid}": the approved applicant record. */
export type UserProfile = Partial<Omit<ApplicationInfo, 'password' | 'timestamp' | 'platform'>>;

export type UserRecord = {
  userData?: UserProfile;
  expoPushToken?: string;
  updatedAt?: Timestamp;
  referCount?: number;
  referAmount?: number;
};

/** What push registration merge-writes into "users/{uid}". */
export type PushRegistrationRecord = { expoPushToken: string; updatedAt: Timestamp };

export type BalanceRecord = { amount?: number };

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

export type WithdrawalRequestRecord = {
  requestedFund: string;
  Status: WithdrawalStatus | (string & {});
  Timestamp: Timestamp;
  orderId: string;
};

export type LoanRequestRecord = {
  amount: number;
  status: LoanStatus | (string & {});
  btn: typeof LOAN_BUTTON_MARKER;
  date: Timestamp;
};

export type NotificationRecord = {
  title?: string;
  body?: string;
  type?: NotificationType | (string & {});
  priority?: NotificationPriority | (string & {});
  read?: boolean;
  createdAt?: Timestamp;
  readAt?: Timestamp;
};

export type QrCodeRecord = { image?: string; upiId?: string };

export type PresenceRecord = {
  state: PresenceState;
  last_changed: number;
  last_seen: number;
};
