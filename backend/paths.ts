// Every place in the cloud that the app touches, so that no screen spells a path or a file name by
// hand. What is stored at each place, its statuses and how it is read, are in records/.
import type { BalanceRecord } from './records/balance';
import type { ContactInfoRecord } from './records/contactInfo';
import type { FundRequestRecord } from './records/fundRequest';
import type { HistoryRecord } from './records/history';
import type { LoanRequestRecord } from './records/loan';
import type { NewUserRecord } from './records/application';
import type { NotificationRecord } from './records/notification';
import type { OrderRecord } from './records/orders';
import type { QrCodeRecord } from './records/qrCode';
import type { TokenRecord } from './records/tokens';
import type { UserRecord } from './records/user';
import type { WithdrawalRequestRecord } from './records/withdrawal';
import {
  BackendError,
  collectionRef,
  docRef,
  queryRef,
  type CollectionRef,
  type DocRef,
  type QueryRef,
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

const userCollection = <T>(
  uid: string,
  name: (typeof USER_COLLECTIONS)[keyof typeof USER_COLLECTIONS],
) => collectionRef<T>(`${usersPath(uid)}/${name}`);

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
