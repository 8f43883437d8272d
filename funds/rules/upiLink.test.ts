/*
 * Compares whole pay links as text, so field order, encoding and the two decimals of the amount
 * are all pinned, then checks which strings pass as a UPI address.
 */
import { isUpiAddress, upiPayLink } from './upiLink';

describe('the UPI pay link', () => {
  it.each([
    [
      { payee: 'vornelle.pay@upi', name: 'Vornelle Markets', amount: 5000 },
      'upi://pay?pa=vornelle.pay@upi&pn=Vornelle%20Markets&am=5000.00&tn=Deposit%20to%20Vornelle&cu=INR',
    ],
    [
      { payee: 'ops-desk_1@okhdfcbank', name: 'Rao & Sons (P) Ltd.', amount: 10.5 },
      'upi://pay?pa=ops-desk_1@okhdfcbank&pn=Rao%20%26%20Sons%20(P)%20Ltd.&am=10.50&tn=Deposit%20to%20Vornelle&cu=INR',
    ],
    [
      {
        payee: 'a.b@ybl',
        name: 'Café = 100%?',
        amount: 100_000_000,
        note: 'Deposit to Vornelle #7/8',
      },
      'upi://pay?pa=a.b@ybl&pn=Caf%C3%A9%20%3D%20100%25%3F&am=100000000.00&tn=Deposit%20to%20Vornelle%20%237%2F8&cu=INR',
    ],
  ])('%j', (payment, link) => expect(upiPayLink(payment)).toBe(link));
});

describe('a UPI address', () => {
  // Most refused rows break one part of the pattern: no at sign, nothing before it, a space, a
  // second at sign, an ampersand, or a provider that starts with a digit.
  it.each([
    ['vornelle.pay@upi', true],
    ['9876543210@paytm', true],
    ['ops-desk_1@okhdfcbank', true],
    ['', false],
    ['vornelle.pay', false],
    ['@upi', false],
    ['vornelle pay@upi', false],
    ['vornelle@pay@upi', false],
    ['vornelle.pay@upi&am=1', false],
    ['vornelle.pay@1upi', false],
  ])('%p is one: %p', (id, valid) => expect(isUpiAddress(id)).toBe(valid));
});
