// The UPI transaction reference (UTR) a user may type on the deposit form: the 12 digits their
// UPI app shows once the payment went through. It helps the operators find the payment.
const UTR = /^[0-9]{12}$/;

export const REFERENCE_MESSAGE =
  'The UPI reference is the 12 digits your UPI app shows after paying. Leave it empty if you do not have it.';

/** The reference to store: none for an empty field, the digits for a right one; else not ok. */
export function readReference(typed: string): { ok: true; utr?: string } | { ok: false } {
  const text = typed.replace(/\s/g, '');
  if (text === '') return { ok: true };
  return UTR.test(text) ? { ok: true, utr: text } : { ok: false };
}
