import * as Crypto from 'expo-crypto';

/** Cryptographic random 32-bit values, or null where the platform offers no such source. */
export function randomUint32s(count: number): Uint32Array | null {
  try {
    return Crypto.getRandomValues(new Uint32Array(count));
  } catch {
    return null;
  }
}

/** A random version-4 UUID. */
export function randomUUID(): string {
  return Crypto.randomUUID();
}
