// The app's other records the back office keeps: users, trades, orders, notifications, the
// payment QR, the support contact and profile corrections. Each write is one commit with its
// audit record.
import {
  COLLECTIONS,
  contactInfoCollection,
  docIn,
  historyCollection,
  notificationDoc,
  notificationsCollection,
  ordersCollection,
  qrCodeDoc,
  userDoc,
} from '@/backend/paths';
import { NOTIFICATION_PRIORITIES, NOTIFICATION_TYPES } from '@/backend/records/notification';
import { readContactInfo } from '@/backend/records/contactInfo';
import { readNumber, readText } from '@/backend/records/values';
import { DocumentData, Timestamp, WriteData } from '@/backend/types';
import { idOf, MAY, OpsContext, OpsError, Planned, requireRole, transact } from './core';
import { readEach, UnreadableRow } from './applications';
import { allDocs, DOCUMENT_PATH, PushMessage } from './port';
import { recordPush } from './audit';
import { upiQrPng } from '@/localcloud/qr';

const CONTACT_DOC_ID = 'support';
const DEFAULT_PAYEE = 'Vornelle Markets';

/** One write of an app record, as one audited commit. */
async function writeRecord(
  ctx: OpsContext,
  action: string,
  path: string,
  kind: 'merge' | 'create',
  data: WriteData,
  shown: DocumentData,
): Promise<void> {
  requireRole(ctx, MAY.decide, `${action[0].toUpperCase()}${action.slice(1)}`);
  return transact(ctx, async (): Promise<Planned<void>> => ({
    action,
    target: path,
    before: null,
    after: shown,
    require: [],
    writes: [{ kind, path, data }],
    result: undefined,
  }));
}

export interface UserRow {
  uid: string;
  fullName: string;
  email: string;
  phoneNumber: string;
  referralCode: string;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export async function listUsers(ctx: OpsContext): Promise<(UserRow | UnreadableRow)[]> {
  const docs = await allDocs(ctx.port, {
    collection: COLLECTIONS.users,
    orderBy: { field: DOCUMENT_PATH, direction: 'asc' },
  });
  return readEach(docs, (uid, data) => {
    const profile = (data.userData ?? {}) as DocumentData;
    return {
      uid,
      fullName: textOf(profile.fullName),
      email: textOf(profile.email),
      phoneNumber: textOf(profile.phoneNumber),
      referralCode: textOf(profile.referralCode),
    };
  });
}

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

const cents = (n: number) => Math.round(n * 100) / 100;

export async function addTrade(ctx: OpsContext, uid: string, trade: TradeInput): Promise<string> {
  const id = ctx.port.newId();
  const record = {
    date: Timestamp.fromDate(trade.date ?? ctx.now()),
    type: trade.type,
    currencyName: trade.currencyName,
    quantity: trade.quantity,
    price: trade.price,
    historyAmount: cents(trade.quantity * trade.price),
    profit: trade.profit ?? 0,
    loss: trade.loss ?? 0,
    status: trade.status ?? 'Completed',
  };
  const path = `${historyCollection(idOf(uid, '<uid>')).path}/${id}`;
  await writeRecord(ctx, 'add trade', path, 'create', record, record);
  return id;
}

export interface OrderInput {
  type: string;
  currency: string;
  quantity: number;
  price: number;
  date?: Date;
}

export async function addOrder(ctx: OpsContext, uid: string, order: OrderInput): Promise<string> {
  const id = ctx.port.newId();
  const record = {
    date: Timestamp.fromDate(order.date ?? ctx.now()),
    type: order.type,
    currency: order.currency,
    quantity: order.quantity,
    price: order.price,
    orderAmount: cents(order.quantity * order.price),
  };
  const path = `${ordersCollection(idOf(uid, '<uid>')).path}/${id}`;
  await writeRecord(ctx, 'add order', path, 'create', record, record);
  return id;
}

// --- notifications ---

export interface NotificationInput {
  title: string;
  body: string;
  type?: string;
  priority?: string;
}

export type PushOutcome = 'sent' | 'refused' | 'no device';

export interface NotificationResult {
  id: string;
  push: PushOutcome;
}

/** A notification's type and priority, the defaults where none is given. */
export function checkNotification(note: NotificationInput): { type: string; priority: string } {
  const type = note.type ?? 'info';
  const priority = note.priority ?? 'medium';
  if (!(NOTIFICATION_TYPES as readonly string[]).includes(type)) {
    throw new OpsError(`type is one of ${NOTIFICATION_TYPES.join(', ')}`);
  }
  if (!(NOTIFICATION_PRIORITIES as readonly string[]).includes(priority)) {
    throw new OpsError(`priority is one of ${NOTIFICATION_PRIORITIES.join(', ')}`);
  }
  return { type, priority };
}

/** The notification document first, then a push to the device the user's app registered. */
export async function sendNotification(
  ctx: OpsContext,
  uid: string,
  note: NotificationInput,
): Promise<NotificationResult> {
  const { type, priority } = checkNotification(note);
  const id = ctx.port.newId();
  const record = {
    title: note.title,
    body: note.body,
    type,
    priority,
    read: false,
    createdAt: Timestamp.fromDate(ctx.now()),
  };
  const path = `${notificationsCollection(idOf(uid, '<uid>')).path}/${id}`;
  await writeRecord(ctx, 'send notification', path, 'create', record, { title: note.title, type });
  const push = await pushToUser(ctx, uid, id, {
    title: note.title,
    body: note.body,
    data: { data: { id } },
  });
  return { id, push };
}

/**
 * A push to the device the user's app registered, of a notification stored already. It is in
 * the user's list whatever happens here, so a relay that fails is told as refused, never as a
 * failure to store it. Its outcome is recorded on the notification, for the console's list.
 */
export async function pushToUser(
  ctx: OpsContext,
  uid: string,
  notificationId: string,
  message: Omit<PushMessage, 'to'>,
): Promise<PushOutcome> {
  const outcome = await pushOnce(ctx, uid, message);
  await recordPush(ctx, notificationDoc(uid, notificationId).path, outcome).catch(() => undefined);
  return outcome;
}

async function pushOnce(
  ctx: OpsContext,
  uid: string,
  message: Omit<PushMessage, 'to'>,
): Promise<PushOutcome> {
  try {
    const token = (await ctx.port.get(userDoc(uid).path)).data?.expoPushToken;
    if (typeof token !== 'string' || token === '') return 'no device';
    const [outcome] = await ctx.port.sendPushes([{ to: token, ...message }]);
    return outcome;
  } catch {
    return 'refused';
  }
}

// --- payment QR, contact details, profile ---

/** A fresh QR picture for the UPI id, stored in the file store, and the user's QR document. */
export async function setQrCode(
  ctx: OpsContext,
  uid: string,
  upiId: string,
  payeeName = DEFAULT_PAYEE,
): Promise<string> {
  requireRole(ctx, MAY.decide, 'Setting the QR code');
  const path = qrCodeDoc(idOf(uid, '<uid>')).path;
  const image = await ctx.port.uploadFile(
    `qr/${uid}.png`,
    await upiQrPng(upiId, payeeName),
    'image/png',
  );
  await writeRecord(ctx, 'set QR code', path, 'merge', { image, upiId, payeeName }, { upiId });
  return image;
}

export async function setContactInfo(
  ctx: OpsContext,
  contact: {
    email?: string;
    address?: string;
    phone?: string;
    /** How the app words the support hours of a decision: "9:30–18:00 on working days". */
    supportHours?: string;
    /** Within how many hours a request is usually decided. */
    typicalDelayHours?: number;
  },
): Promise<void> {
  const fields = Object.fromEntries(
    Object.entries(contact).filter(
      (entry): entry is [string, string | number] => entry[1] !== undefined,
    ),
  );
  if (Object.keys(fields).length === 0) {
    throw new OpsError('Give --email, --address, --phone, --decision-hours or --support-hours');
  }
  const path = docIn(contactInfoCollection(), CONTACT_DOC_ID).path;
  await writeRecord(ctx, 'set contact details', path, 'merge', fields, fields);
}

/** The support contact as stored, each field read as the app reads it. */
export async function readContactDetails(ctx: OpsContext) {
  const { data = {} } = await ctx.port.get(docIn(contactInfoCollection(), CONTACT_DOC_ID).path);
  const hours = readText(data.supportHours);
  const delay = readNumber(data.typicalDelayHours);
  return {
    ...readContactInfo(data),
    ...(hours !== '' && { supportHours: hours }),
    ...(delay !== null && { typicalDelayHours: delay }),
  };
}

/** Options of the profile command, each with the profile field it corrects. */
export const PROFILE_FIELDS = {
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

/** Fields whose values the audit record names but never holds. */
const KEPT_OUT_OF_AUDIT: readonly string[] = ['accountNumber'];

/** Corrects fields of an open account's profile record, keeping the others. */
export async function updateProfile(
  ctx: OpsContext,
  uid: string,
  fields: Partial<Record<(typeof PROFILE_FIELDS)[keyof typeof PROFILE_FIELDS], string>>,
): Promise<void> {
  if (Object.keys(fields).length === 0) throw new OpsError('Give at least one profile field');
  const shown = Object.fromEntries(
    Object.entries(fields).map(([field, value]) => [
      field,
      KEPT_OUT_OF_AUDIT.includes(field) ? '(changed)' : (value ?? ''),
    ]),
  );
  const path = userDoc(idOf(uid, '<uid>')).path;
  await writeRecord(ctx, 'correct profile', path, 'merge', { userData: fields }, shown);
}
