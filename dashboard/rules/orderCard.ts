import type { Order } from '@/backend/records/orders';
import { FormatHandler } from '@/utils/FormatHandler';

/** One order as listed: its fields as read and its document id. */
export type OrderRow = Order & { id: string };

const { formatAmount, formatSecondsToCustomDate } = FormatHandler();

/** The texts of one order card. */
export function orderCardTexts(order: OrderRow) {
  const { id, date, type, currency, quantity, price, orderAmount } = order;
  return {
    title: `Order #${id.slice(0, 8)}`,
    type,
    date: formatSecondsToCustomDate(date?.seconds),
    currency,
    // A figure that is no number shows as 0.
    quantity: formatAmount(quantity ?? 0),
    price: formatAmount(price ?? 0),
    amount: orderAmount,
  };
}
