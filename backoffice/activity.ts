// What a user's page shows beside the balance: the latest trades, orders and notifications
// (with how each notification's push went), and whether the app is open now.
import {
  historyCollection,
  notificationDoc,
  notificationsCollection,
  ordersCollection,
} from '@/backend/paths';
import { readNotification } from '@/backend/records/notification';
import { readOrder } from '@/backend/records/orders';
import { readMap, readNumber, readText, readTimestamp } from '@/backend/records/values';
import { DocumentData, Timestamp } from '@/backend/types';
import { PUSH_ACTION } from './audit';
import { idOf, OpsContext } from './core';
import { BACKOFFICE, DOCUMENT_PATH } from './port';

/** How many of each the page shows, newest first. */
export const LATEST = 50;

/**
 * Turns what readTimestamp gives into a Date. A null stays null, so a missing date reaches the
 * page as null, not as an invalid Date.
 */
const dateOf = (value: Timestamp | null) => value?.toDate() ?? null;

/**
 * Reads a single page, newest first by the given field, and ignores its cursor, so a caller gets
 * at most LATEST documents however many the collection holds.
 */
async function latest(ctx: OpsContext, collection: string, field: string) {
  const page = await ctx.port.query({
    collection,
    orderBy: { field, direction: 'desc' },
    limit: LATEST,
  });
  return page.docs;
}

export function tradeOf(id: string, data: DocumentData) {
  return {
    id,
    date: dateOf(readTimestamp(data.date)),
    type: readText(data.type),
    currencyName: readText(data.currencyName),
    quantity: readNumber(data.quantity),
    price: readNumber(data.price),
    historyAmount: readNumber(data.historyAmount),
    profit: readNumber(data.profit),
    loss: readNumber(data.loss),
    status: readText(data.status),
  };
}

export type PushShown = 'sent' | 'refused' | 'no device' | null;

/** The last push recorded on a notification; null where none was (the app's own, or older). */
async function pushOf(ctx: OpsContext, path: string): Promise<PushShown> {
  // Finds the audit records by the notification's path. They come ordered by document path, which
  // says nothing about time, so the loop below picks the latest itself.
  const page = await ctx.port.query({
    collection: BACKOFFICE.audit,
    where: [{ field: 'target', op: '==', value: path }],
    orderBy: { field: DOCUMENT_PATH, direction: 'asc' },
    limit: 20,
  });
  let shown: PushShown = null;
  // Starting at minus infinity lets a record without a readable time count while nothing dated has
  // been found; a dated one then replaces it.
  let at = -Infinity;
  for (const { data } of page.docs) {
    const when = readTimestamp(data.at)?.toMillis() ?? -Infinity;
    const push = readText(readMap(data.after).push);
    // Other actions on the same target are passed over, and so is a push older than the one held.
    // With times 100, 300 and 200 the outcome at 300 is kept; on a tie the later in path order
    // wins.
    if (data.action !== PUSH_ACTION || when < at) continue;
    if (push === 'sent' || push === 'refused' || push === 'no device') {
      shown = push;
      at = when;
    }
  }
  return shown;
}

export interface Presence {
  state: 'online' | 'offline' | null;
  online: boolean;
  lastSeen: Date | null;
  lastChanged: Date | null;
}

/** The presence node read as loosely as any stored value; null state when none is known. */
export function presenceOf(node: unknown): Presence {
  const fields = readMap(node);
  // Any other stored word becomes null, which also makes online false below.
  const state = fields.state === 'online' || fields.state === 'offline' ? fields.state : null;
  const time = (value: unknown) => {
    const ms = readNumber(value);
    return ms === null ? null : new Date(ms);
  };
  return {
    state,
    online: state === 'online',
    lastSeen: time(fields.last_seen),
    lastChanged: time(fields.last_changed),
  };
}

export async function userActivity(ctx: OpsContext, uid: string) {
  // Called for its check alone, before the uid goes into any collection path.
  idOf(uid, '<uid>');
  // The four reads run side by side, and one that fails fails the whole page. A port without
  // readPresence counts as having no presence known.
  const [trades, orders, notes, node] = await Promise.all([
    latest(ctx, historyCollection(uid).path, 'date'),
    latest(ctx, ordersCollection(uid).path, 'date'),
    latest(ctx, notificationsCollection(uid).path, 'createdAt'),
    ctx.port.readPresence ? ctx.port.readPresence(uid) : Promise.resolve(null),
  ]);
  // Makes one audit query per notification, at most LATEST of them at once; Promise.all keeps the
  // newest-first order.
  const notifications = await Promise.all(
    notes.map(async ({ id, data }) => {
      const note = readNotification(data);
      // createdAt comes after the spread so that the Date replaces the note's own Timestamp.
      return {
        id,
        ...note,
        createdAt: dateOf(note.createdAt),
        push: await pushOf(ctx, notificationDoc(uid, id).path),
      };
    }),
  );
  return {
    trades: trades.map(({ id, data }) => tradeOf(id, data)),
    orders: orders.map(({ id, data }) => {
      const order = readOrder(data);
      // As with the notifications, the date after the spread replaces the one readOrder returned.
      return { id, ...order, date: dateOf(order.date) };
    }),
    notifications,
    presence: presenceOf(node),
  };
}
