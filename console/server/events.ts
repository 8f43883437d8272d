// The console's live queues: one server-sent event stream per open page. The server looks at
// the queues' counts and at the decisions recorded since, every second and right after each
// change made through it, and tells the page only when something differs, so the page
// refreshes its counts and rows without a reload.
import { ServerResponse } from 'node:http';
import { COLLECTIONS } from '@/backend/paths';
import { Timestamp } from '@/backend/types';
import { OpsContext } from '@/backoffice/core';
import { BACKOFFICE, PageCursor } from '@/backoffice/port';
import { KINDS, REQUEST_KINDS } from '@/backoffice/requests';
import { queueCounts } from './api';

export interface LiveTiming {
  /** How often the queues are looked at. */
  everyMs: number;
  /** A comment line now and then keeps proxies from closing a quiet stream. */
  pingMs: number;
}

export const LIVE_TIMING: LiveTiming = { everyMs: 1000, pingMs: 15_000 };

export interface Changed {
  kind: string;
  uid?: string;
  id: string;
}

/** The request or application a decision's audit record names, or null for anything else. */
export function changedOf(action: string, target: string): Changed | null {
  const parts = target.split('/');
  if (/^(approve|reject) application$/.test(action) && parts.length === 2) {
    return parts[0] === COLLECTIONS.newUsers ? { kind: 'application', id: parts[1] } : null;
  }
  if (!action.startsWith('decide ') || parts.length !== 4 || parts[0] !== COLLECTIONS.users) {
    return null;
  }
  const kind = REQUEST_KINDS.find((k) => KINDS[k].collection === parts[2]);
  return kind ? { kind, uid: parts[1], id: parts[3] } : null;
}

/** The audit log read forward from where the stream last looked. */
class DecisionsSince {
  private constructor(
    private readonly ctx: OpsContext,
    private cursor: PageCursor | null,
  ) {}

  static async from(ctx: OpsContext): Promise<DecisionsSince> {
    const newest = await ctx.port.query({
      collection: BACKOFFICE.audit,
      orderBy: { field: 'at', direction: 'desc' },
      limit: 1,
    });
    const last = newest.docs[0];
    const cursor =
      last && last.data.at instanceof Timestamp ? { value: last.data.at, path: last.path } : null;
    return new DecisionsSince(ctx, cursor);
  }

  async read(): Promise<Changed[]> {
    const changed: Changed[] = [];
    for (;;) {
      const page = await this.ctx.port.query({
        collection: BACKOFFICE.audit,
        orderBy: { field: 'at', direction: 'asc' },
        limit: 200,
        ...(this.cursor && { after: this.cursor }),
      });
      for (const { path, data } of page.docs) {
        if (data.at instanceof Timestamp) this.cursor = { value: data.at, path };
        const one = changedOf(String(data.action), String(data.target));
        if (one) changed.push(one);
      }
      if (!page.next || page.docs.length === 0) return changed;
    }
  }
}

export interface LiveStream {
  /** Ends the stream with the reason the session ended. */
  end(why: string): void;
  /** Looks now: a change made through this console reaches every open page at once. */
  look(): Promise<void>;
}

/**
 * Opens the stream on an answer whose session is already checked. `alive` says, without
 * counting as use, whether the session still holds, or why it ended.
 */
export async function openLiveStream(
  ctx: OpsContext,
  res: ServerResponse,
  alive: () => Promise<string | null>,
  timing: LiveTiming,
  headers: Record<string, string>,
): Promise<LiveStream> {
  const decisions = await DecisionsSince.from(ctx);
  res.writeHead(200, {
    ...headers,
    'Content-Type': 'text/event-stream; charset=utf-8',
    Connection: 'keep-alive',
  });
  let closed = false;
  let last = '';
  let looking = false;
  const send = (event: string, data: unknown) =>
    res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  const stop = () => {
    closed = true;
    clearInterval(ticks);
    clearInterval(pings);
  };
  const end = (why: string) => {
    if (closed) return;
    stop();
    send('end', { error: why });
    res.end();
  };
  let again = false;
  const look = async (): Promise<void> => {
    if (closed) return;
    // A look asked while one runs is made right after it, so no change waits for the next tick.
    if (looking) {
      again = true;
      return;
    }
    looking = true;
    try {
      const why = await alive();
      if (why) return end(why);
      const [counts, changed] = await Promise.all([queueCounts(ctx), decisions.read()]);
      const now = JSON.stringify(counts);
      if (!closed && (now !== last || changed.length > 0)) {
        last = now;
        send('change', { ...counts, changed });
      }
    } catch {
      // A cloud that did not answer this time is looked at again at the next tick.
    } finally {
      looking = false;
    }
    if (again) {
      again = false;
      return look();
    }
  };
  const ticks = setInterval(() => void look(), timing.everyMs);
  const pings = setInterval(() => res.write(': ping\n\n'), timing.pingMs);
  res.on('close', stop);
  await look();
  return { end, look };
}
