// Every amount a request asks for stays at or below ₹10 crore: the cloud refuses more, so the
// forms say so before anything is uploaded or stored.
export const MAX_REQUEST_AMOUNT = 100_000_000;

export const CEILING_MESSAGE =
  'The largest amount a request may ask for is ₹10,00,00,000 (₹10 crore).';

export const isAboveCeiling = (amount: number): boolean => amount > MAX_REQUEST_AMOUNT;
