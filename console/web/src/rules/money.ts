// Rupees as the console shows and reads them.
const RUPEES = new Intl.NumberFormat('en-IN', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** "₹1,00,000.00", with Indian digit groups; "—" for what is no amount. */
export function rupees(value: unknown): string {
  const amount = amountOf(value);
  if (amount === null) return '—';
  return `${amount < 0 ? '−' : ''}₹${RUPEES.format(Math.abs(amount))}`;
}

/**
 * An amount as stored or typed: a number, or its text ("2500", "2,500.50"). Null when it is no
 * finite number, so a mistyped amount is never read as zero.
 */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.replace(/[,\s₹]/g, '');
  if (!/^-?[0-9]+(\.[0-9]+)?$/.test(text)) return null;
  return Number(text);
}

/** Can a withdrawal of this amount be paid from this balance? */
export function coveredBy(balance: unknown, amount: unknown): boolean {
  const have = amountOf(balance);
  const asked = amountOf(amount);
  return have !== null && asked !== null && asked > 0 && asked <= have;
}
