// Failed sign-ins counted per account and per client address over a sliding window: past the
// limit the cloud answers "auth/too-many-requests" without checking the password at all. The
// counts are kept on disk, so a restart forgets none.
import { BackendError } from '@/backend/types';
import { CountLog, NO_COUNT_LOG } from './rateLimits';

export interface SignInLimits {
  /** Failed attempts on one account within the window. */
  perAccount: number;
  /** Failed attempts from one client address within the window, on any accounts. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccount: 10,
  perAddress: 100,
  windowMs: 15 * 60 * 1000,
};

// Past this many tracked keys, the ones whose failures have all aged out are dropped.
const PRUNE_AT = 10_000;

export function tooManyRequests(): BackendError {
  return new BackendError(
    'auth/too-many-requests',
    'Access to this account has been temporarily disabled due to many failed login attempts.',
  );
}

/** One sign-in attempt, counted as failed until it is settled otherwise. */
export interface SignInAttempt {
  failed(): void;
  void(): void;
  succeeded(): void;
}

export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number = Date.now,
    private readonly log: CountLog = NO_COUNT_LOG,
  ) {
    for (const [key, times] of log.load()) this.failures.set(key, times);
  }

  /** Throws "auth/too-many-requests" while the account or the address is over its limit. */
  check(account: string, address: string): void {
    if (
      this.recent(`account:${account}`) >= this.limits.perAccount ||
      this.recent(`address:${address}`) >= this.limits.perAddress
    ) {
      throw tooManyRequests();
    }
  }

  /**
   * Checks the limits and counts the attempt as failed at once, before its password is
   * checked, so attempts made in parallel cannot all pass the check: the eleventh of forty
   * parallel attempts on one account is refused. Gives the attempt, to settle once checked.
   */
  attempt(account: string, address: string): SignInAttempt {
    this.check(account, address);
    const at = this.now();
    const keys = [`account:${account}`, `address:${address}`];
    for (const key of keys) this.keep(key, [...this.live(key), at]);
    if (this.failures.size > PRUNE_AT) this.prune();
    return {
      failed: () => undefined,
      // The attempt did not fail on its password (a malformed one): it does not count.
      void: () => keys.forEach((key) => this.forget(key, at)),
      // A good password clears the account's count; the address keeps its other failures.
      succeeded: () => {
        this.keep(keys[0], []);
        this.forget(keys[1], at);
      },
    };
  }

  private keep(key: string, times: number[]): void {
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    this.log.save(key, times);
  }

  private forget(key: string, at: number): void {
    const times = [...(this.failures.get(key) ?? [])];
    const index = times.indexOf(at);
    if (index >= 0) times.splice(index, 1);
    this.keep(key, times);
  }

  private recent(key: string): number {
    return this.live(key).length;
  }

  private live(key: string): number[] {
    const since = this.now() - this.limits.windowMs;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) {
      if (this.live(key).length === 0) this.keep(key, []);
    }
  }
}
