// The "upi://pay" link that opens the phone's UPI app chooser with the payment filled in: the
// payee's UPI id and name, the amount, a note naming the app, and the currency.

/**
 * A UPI address (virtual payment address): a handle of letters, digits, dots, hyphens and
 * underscores, an at sign, and the provider's handle of letters and digits.
 */
const UPI_ADDRESS = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;

export const isUpiAddress = (id: string): boolean => UPI_ADDRESS.test(id);

export const PAYMENT_NOTE = 'Deposit to Vornelle';

/** Percent-encoded as a query value; the at sign of an address stays, as UPI apps expect it. */
const encoded = (value: string) => encodeURIComponent(value).replace(/%40/g, '@');

export interface UpiPayment {
  /** The payee's UPI address; checked with `isUpiAddress` first. */
  payee: string;
  name: string;
  /** Rupees, with at most two decimals. */
  amount: number;
  note?: string;
}

/** "upi://pay?pa=…&pn=…&am=5000.00&tn=…&cu=INR" */
export function upiPayLink({ payee, name, amount, note = PAYMENT_NOTE }: UpiPayment): string {
  const fields: [string, string][] = [
    ['pa', payee],
    ['pn', name],
    ['am', amount.toFixed(2)],
    ['tn', note],
    ['cu', 'INR'],
  ];
  return `upi://pay?${fields.map(([key, value]) => `${key}=${encoded(value)}`).join('&')}`;
}
