import { useEffect, useState } from 'react';

import { log } from '../../utils/log';
import { watchOrders } from '../data';
import type { OrderRow } from '../rules/orderCard';

/**
 * The user's orders, live and newest first. `loading` holds until the first result and never
 * comes back; the query closes on leave and before it opens for another user id.
 */
export function useOrders(userId: string) {
  const [orders, setOrders] = useState<OrderRow[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    if (!userId) return;
    return watchOrders(
      userId,
      (rows) => {
        setOrders(rows);
        setLoading(false);
      },
      // The placeholders, or the last list, stay.
      (err) => log.error('Error fetching orders:', err),
    );
  }, [userId]);

  return { orders, loading };
}
