// Failed sign-ins counted per account and per client address over a sliding window: past the
// limit the cloud answers "auth/too-many-requests" without checking the password at all. The
// counts live in memory; a restart of the cloud forgets them.
import { BackendError } from '../backend/types';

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

export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Throws "auth/too-many-requests" while the account or the address is over its limit. */
  check(account: string, address: string): void {
    if (
      this.recent(`account:${account}`) >= this.limits.perAccount ||
      this.recent(`address:${address}`) >= this.limits.perAddress
    ) {
      throw tooManyRequests();
    }
  }

  failed(account: string, address: string): void {
    for (const key of [`account:${account}`, `address:${address}`]) {
      this.failures.set(key, [...this.live(key), this.now()]);
    }
    if (this.failures.size > PRUNE_AT) this.prune();
  }

  /** A good password clears the account's count; the address keeps its own. */
  succeeded(account: string): void {
    this.failures.delete(`account:${account}`);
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
      if (this.live(key).length === 0) this.failures.delete(key);
    }
  }
}
