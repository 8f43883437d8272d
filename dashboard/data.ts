// The dashboard's own live reads; the account's shared documents come through the user context.
import { liveQuery, type LiveSource } from '@/backend/live';
import { ordersQuery } from '@/backend/paths';
import { readOrder } from '@/backend/records/orders';
import type { OrderRow } from './rules/orderCard';

/** The orders the back office records, newest first, live. */
export const ordersSource = (uid: string): LiveSource<OrderRow[]> =>
  liveQuery(ordersQuery(uid), (stored, id) => ({ ...readOrder(stored), id }));
