const MIN_WITHDRAWAL = 10;

/** The amount text read as a number the standard way (blanks ignored); at least 10. */
export function isWithdrawableAmount(amountText: string): boolean {
  const amount = Number(amountText);
  return !Number.isNaN(amount) && amount >= MIN_WITHDRAWAL;
}
