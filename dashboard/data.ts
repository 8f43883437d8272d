// The dashboard's own live reads; the account's shared documents come through the user context.
import { FIREBASE_DB } from '../backend';
import { ordersQuery } from '../backend/paths';
import { readOrder } from '../backend/records/orders';
import type { ErrorListener, Unsubscribe } from '../backend/types';
import type { OrderRow } from './rules/orderCard';

/** The orders the back office records, newest first. */
export const watchOrders = (
  uid: string,
  onNext: (rows: OrderRow[]) => void,
  onError: ErrorListener,
): Unsubscribe =>
  FIREBASE_DB.watchQuery(
    ordersQuery(uid),
    (docs) => onNext(docs.map(({ id, data }) => ({ ...readOrder(data), id }))),
    onError,
  );
