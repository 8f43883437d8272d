/*
 * Turns random numbers into indices of a 36-character alphabet and joins the characters found
 * there.
 */
import { randomUint32s } from '@/device/random';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function randomIndices(length: number): number[] {
  const secure = randomUint32s(length);
  if (secure) return Array.from(secure, (n) => n % ALPHABET.length);
  // Math.random() stays below 1, so the highest index is 35.
  return Array.from({ length }, () => Math.floor(Math.random() * ALPHABET.length));
}

/** A referral code; codes already issued are not checked. */
export function generateUniqueId(length = 6): string {
  return randomIndices(length)
    .map((i) => ALPHABET[i])
    .join('');
}
