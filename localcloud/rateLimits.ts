// How often a caller may do what costs the cloud disk or mail, within a sliding window: send
// sign-up applications (counted per client address, whoever writes them), upload sign-up
// pictures (per address, before sign-in) and screenshots (per user), ask for password-reset
// mails (per address, per signed-in user and per address mailed to). Client addresses are
// counted by IPv4 address or IPv6 /64, so one machine's many addresses count as one. The
// counts are kept on disk through a restart. The back office is never counted.
import { isIP } from 'node:net';
import { BackendError } from '@/backend/types';

export type RateKind = 'application' | 'picture' | 'upload' | 'reset' | 'resetTarget';

export type RateLimits = Record<RateKind, number> & { windowMs: number };

export const DEFAULT_RATE_LIMITS: RateLimits = {
  application: 20,
  picture: 20,
  upload: 20,
  reset: 10,
  resetTarget: 5,
  windowMs: 10 * 60 * 1000,
};

const CODES: Record<RateKind, string> = {
  application: 'resource-exhausted',
  picture: 'storage/quota-exceeded',
  upload: 'storage/quota-exceeded',
  reset: 'auth/too-many-requests',
  resetTarget: 'auth/too-many-requests',
};

const WHAT: Record<RateKind, string> = {
  application: 'applications from this address',
  picture: 'picture uploads from this address',
  upload: 'uploads by this account',
  reset: 'password-reset mails asked for',
  resetTarget: 'password-reset mails to this address',
};

// Past this many tracked keys, the ones whose attempts have all aged out are dropped.
const PRUNE_AT = 10_000;

/** Where a limiter keeps its counts, so that a restart forgets none. */
export interface CountLog {
  load(): [key: string, times: number[]][];
  /** The key's times now; an empty list forgets the key. */
  save(key: string, times: number[]): void;
}

export const NO_COUNT_LOG: CountLog = { load: () => [], save: () => undefined };

/** The eight 16-bit groups of an IPv6 address, an IPv4 tail and "::" spelled out. */
function groupsOf(address: string): number[] {
  let text = address.split('%')[0];
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const front = head ? head.split(':') : [];
  const back = tail === undefined ? [] : tail ? tail.split(':') : [];
  const middle = tail === undefined ? [] : Array<string>(8 - front.length - back.length).fill('0');
  return [...front, ...middle, ...back].map((group) => parseInt(group, 16));
}

/**
 * The key a client address is counted by: an IPv4 address as it is, an IPv4-mapped IPv6
 * address as its IPv4 address, any other IPv6 address as its /64 (one household, one machine).
 * Anything else, as it is.
 */
export function addressKey(address: string): string {
  if (isIP(address.split('%')[0]) !== 6) return address;
  const groups = groupsOf(address);
  const mapped = groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff;
  if (mapped) return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

export class RateLimiter {
  private readonly seen = new Map<string, number[]>();

  constructor(
    private readonly limits: RateLimits,
    private readonly now: () => number = Date.now,
    private readonly log: CountLog = NO_COUNT_LOG,
  ) {
    const since = this.now() - this.limits.windowMs;
    for (const [key, times] of log.load()) {
      const recent = times.filter((at) => at > since);
      if (recent.length > 0) this.seen.set(key, recent);
    }
  }

  /** Counts one more, or refuses with the kind's own code once the key is at its limit. */
  take(kind: RateKind, key: string): void {
    const counted = `${kind}:${key}`;
    const since = this.now() - this.limits.windowMs;
    const recent = (this.seen.get(counted) ?? []).filter((at) => at > since);
    if (recent.length >= this.limits[kind]) {
      this.seen.set(counted, recent);
      throw new BackendError(CODES[kind], `Too many ${WHAT[kind]}; try again later.`);
    }
    recent.push(this.now());
    this.seen.set(counted, recent);
    this.log.save(counted, recent);
    if (this.seen.size > PRUNE_AT) this.prune(since);
  }

  private prune(since: number): void {
    for (const [key, times] of this.seen) {
      if (times.every((at) => at <= since)) {
        this.seen.delete(key);
        this.log.save(key, []);
      }
    }
  }
}
