// Password hashes and session tokens. Only scrypt hashes and token digests reach the disk.
import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  ScryptOptions,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
import { PasswordHasher } from '@/backend/local/engine';

const SCRYPT_PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_BYTES = 16;
const TOKEN_BYTES = 32;
const RANDOM_RANGE = 2 ** 47;

interface StoredHash {
  salt: Buffer;
  key: Buffer;
  params: ScryptOptions;
}

function parseHash(stored: string): StoredHash | null {
  const [kind, N, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return null;
  const params = { N: Number(N), r: Number(r), p: Number(p) };
  return { salt: Buffer.from(salt, 'base64url'), key: Buffer.from(key, 'base64url'), params };
}

/** "scrypt$N$r$p$salt$hash", base64url parts, so the parameters travel with each hash. */
export const scryptPasswords: PasswordHasher = {
  hash(password) {
    const salt = randomBytes(SALT_BYTES);
    const { N, r, p } = SCRYPT_PARAMS;
    const key = scryptSync(password, salt, KEY_LENGTH, SCRYPT_PARAMS);
    return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
  },
  verify(password, stored) {
    const hash = parseHash(stored);
    if (!hash) return false;
    return timingSafeEqual(scryptSync(password, hash.salt, hash.key.length, hash.params), hash.key);
  },
  // On the thread pool: a burst of sign-ins no longer holds every other client up.
  verifyAsync(password, stored) {
    const hash = parseHash(stored);
    if (!hash) return Promise.resolve(false);
    return new Promise((resolve, reject) =>
      scrypt(password, hash.salt, hash.key.length, hash.params, (err, actual) =>
        err ? reject(err) : resolve(timingSafeEqual(actual, hash.key)),
      ),
    );
  },
};

export function newSecret(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

/** Sessions are looked up by this digest, so a copy of the store holds no usable token. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}

export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(digest(given));
  const b = Buffer.from(digest(expected));
  return timingSafeEqual(a, b);
}

/** The engine's random source for ids: unpredictable, unlike Math.random. */
export function cryptoRandom(): number {
  return randomInt(RANDOM_RANGE) / RANDOM_RANGE;
}
