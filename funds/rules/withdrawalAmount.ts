import { FormatHandler } from '@/utils/FormatHandler';
import { CEILING_MESSAGE, isAboveCeiling } from '@/utils/requestCeiling';

const MIN_WITHDRAWAL = 10;
// What the cloud stores: digits, an optional decimal part, plain spaces around, 20 characters.
const AMOUNT_SHAPE = /^ *[0-9]+(\.[0-9]*)? *$/;
const MAX_TEXT_LENGTH = 20;

export const MINIMUM_MESSAGE = 'Minimum withdrawal amount is 10';
export const SHAPE_MESSAGE = 'Please enter the amount in digits, such as 2500 or 2500.50.';

const { formatAmount } = FormatHandler();

export const aboveBalanceMessage = (balance: number) =>
  `The amount is above your available balance of ₹${formatAmount(balance)}.`;

/**
 * Why the amount text cannot be sent, or null when it can: below 10 or no number at all (the
 * standard conversion), a shape the cloud refuses ("1e3", "0x10", "Infinity"), above the
 * ceiling, or above the available balance.
 */
export function withdrawalAmountProblem(amountText: string, balance: number): string | null {
  const amount = Number(amountText);
  if (Number.isNaN(amount) || amount < MIN_WITHDRAWAL) return MINIMUM_MESSAGE;
  if (!AMOUNT_SHAPE.test(amountText)) return SHAPE_MESSAGE;
  if (isAboveCeiling(amount)) return CEILING_MESSAGE;
  if (amountText.length > MAX_TEXT_LENGTH) return SHAPE_MESSAGE;
  if (amount > balance) return aboveBalanceMessage(balance);
  return null;
}
