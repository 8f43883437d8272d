import type { LiveState } from '@/backend/live';
import { useLive } from '@/backend/useLive';
import { log } from '@/utils/log';
import { ordersSource } from '../data';
import type { OrderRow } from '../rules/orderCard';

/**
 * The user's orders, live and newest first; loading until the first result. A failure is only
 * logged: the placeholders, or the last list, stay.
 */
export function useOrders(userId: string): LiveState<OrderRow[]> {
  return useLive(userId ? ordersSource(userId) : null, (err) =>
    log.error('Error fetching orders:', err),
  );
}
