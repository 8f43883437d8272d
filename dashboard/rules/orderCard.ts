import type { OrderRecord } from '../../backend/paths';
import { Timestamp } from '../../backend/types';
import { FormatHandler } from '../../utils/FormatHandler';

/** One order as listed: its stored fields and its document id (which wins over a stored `id`). */
export type OrderRow = OrderRecord & { id: string };

const { formatAmount, formatSecondsToCustomDate } = FormatHandler();

/** The texts of one order card. */
export function orderCardTexts(order: OrderRow) {
  const { id, date, type, currency, quantity, price, orderAmount } = order;
  return {
    title: `Order #${id.slice(0, 8)}`,
    type: type ?? '',
    date: formatSecondsToCustomDate(date instanceof Timestamp ? date.seconds : undefined),
    currency: currency ?? '',
    // Strictly: an empty text is 0, any other text that is no number shows as 0 too.
    quantity: formatAmount(Number(quantity)),
    price: formatAmount(price),
    // Shown as the back office wrote it.
    amount: orderAmount === undefined ? '' : String(orderAmount),
  };
}
