import { readNumber } from '../../backend/records/values';

/** A figure of a trade; what is no number counts 0. */
export const figure = (value: unknown): number => readNumber(value) ?? 0;

/** The amount a trade row shows: its profit when that is a number other than 0, else its loss. */
export function rowAmount(profit: unknown, loss: unknown): number {
  const fromProfit = figure(profit);
  return fromProfit === 0 ? figure(loss) : fromProfit;
}
