// Operators' sessions in the console: a random session id in an HttpOnly cookie, a CSRF token
// of its own, and an end after 8 hours or 30 minutes without a request. Each session holds the
// operator's own connection to the cloud, closed when the session ends.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { OpsContext } from '@/backoffice/core';

export const SESSION_COOKIE = 'vornelle_console';
export const SESSION_LIMITS = { absoluteMs: 8 * 60 * 60 * 1000, idleMs: 30 * 60 * 1000 };

export interface Session {
  ctx: OpsContext;
  csrf: string;
  startedAt: number;
  seenAt: number;
  /** Told when the session ends, with the reason: its live streams close with it. */
  onEnd: Set<(why: Ended) => void>;
}

export type Ended = 'absolute' | 'idle' | 'unknown' | 'signed out';

export type SessionLookup = { session: Session } | { ended: Exclude<Ended, 'signed out'> };

const token = () => randomBytes(32).toString('base64url');
// The map keeps a digest of each id: a dump of the process's memory gives no live cookie.
const keyOf = (id: string) => createHash('sha256').update(id).digest('base64url');

/** Equal strings, compared in time that does not tell how much of them matched. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b) && given.length === expected.length;
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly now: () => number,
    private readonly limits = SESSION_LIMITS,
  ) {}

  /** A new session for a signed-in operator; gives the cookie's id, never stored as such. */
  open(ctx: OpsContext): { id: string; session: Session } {
    const id = token();
    const at = this.now();
    const session: Session = { ctx, csrf: token(), startedAt: at, seenAt: at, onEnd: new Set() };
    this.sessions.set(keyOf(id), session);
    return { id, session };
  }

  /** The live session of a cookie's id, seen now; an ended one is closed and forgotten. */
  async touch(id: string | undefined): Promise<SessionLookup> {
    if (!id) return { ended: 'unknown' };
    const key = keyOf(id);
    const session = this.sessions.get(key);
    if (!session) return { ended: 'unknown' };
    const ended = this.endOf(session);
    if (ended) {
      await this.drop(key, session, ended);
      return { ended };
    }
    session.seenAt = this.now();
    return { session };
  }

  /** Whether the session still holds, without counting as use; an ended one is closed. */
  async peek(session: Session): Promise<Ended | null> {
    const key = [...this.sessions].find(([, one]) => one === session)?.[0];
    if (!key) return 'unknown';
    const ended = this.endOf(session);
    if (ended) await this.drop(key, session, ended);
    return ended;
  }

  async close(id: string): Promise<void> {
    const key = keyOf(id);
    const session = this.sessions.get(key);
    if (session) await this.drop(key, session, 'signed out');
  }

  /** Closes the sessions that ended without a request since. */
  async sweep(): Promise<void> {
    for (const [key, session] of [...this.sessions]) {
      const ended = this.endOf(session);
      if (ended) await this.drop(key, session, ended);
    }
  }

  async closeAll(): Promise<void> {
    for (const [key, session] of [...this.sessions]) await this.drop(key, session, 'unknown');
  }

  private endOf(session: Session): 'absolute' | 'idle' | null {
    const at = this.now();
    if (at - session.startedAt >= this.limits.absoluteMs) return 'absolute';
    if (at - session.seenAt >= this.limits.idleMs) return 'idle';
    return null;
  }

  private async drop(key: string, session: Session, why: Ended): Promise<void> {
    this.sessions.delete(key);
    for (const told of session.onEnd) told(why);
    await session.ctx.port.close().catch(() => undefined);
  }
}
