// What an anonymous client may do per client address within a sliding window: send sign-up
// applications, upload sign-up pictures, ask for password-reset mails. Counted in memory; a
// restart of the cloud forgets the counts. The back office and signed-in users are not counted
// here (their writes are bounded by the access rules and the quotas).
import { BackendError } from '../backend/types';

export type RateKind = 'application' | 'picture' | 'reset';

export type RateLimits = Record<RateKind, number> & { windowMs: number };

export const DEFAULT_RATE_LIMITS: RateLimits = {
  application: 20,
  picture: 20,
  reset: 10,
  windowMs: 10 * 60 * 1000,
};

const CODES: Record<RateKind, string> = {
  application: 'resource-exhausted',
  picture: 'storage/quota-exceeded',
  reset: 'auth/too-many-requests',
};

const WHAT: Record<RateKind, string> = {
  application: 'applications',
  picture: 'picture uploads',
  reset: 'password-reset mails',
};

// Past this many tracked keys, the ones whose attempts have all aged out are dropped.
const PRUNE_AT = 10_000;

export class RateLimiter {
  private readonly seen = new Map<string, number[]>();

  constructor(
    private readonly limits: RateLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one more, or refuses with the kind's own code once the address is at its limit. */
  take(kind: RateKind, address: string): void {
    const key = `${kind}:${address}`;
    const since = this.now() - this.limits.windowMs;
    const recent = (this.seen.get(key) ?? []).filter((at) => at > since);
    if (recent.length >= this.limits[kind]) {
      this.seen.set(key, recent);
      throw new BackendError(
        CODES[kind],
        `Too many ${WHAT[kind]} from this address; try again later.`,
      );
    }
    recent.push(this.now());
    this.seen.set(key, recent);
    if (this.seen.size > PRUNE_AT) this.prune(since);
  }

  private prune(since: number): void {
    for (const [key, times] of this.seen) {
      if (times.every((at) => at <= since)) this.seen.delete(key);
    }
  }
}
