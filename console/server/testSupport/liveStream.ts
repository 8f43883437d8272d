// A page's live stream as a test reads it: the server-sent events in order, each waited for by
// its name and what it holds.
import { request } from 'node:http';

type Json = Record<string, unknown>;

/** A page's live stream: its events as they come, and whether the server closed it. */
export interface Stream {
  status: number;
  /**
   * Takes the first unread event that fits, or waits for one; rejects if the stream closes first.
   */
  next(event: string, matches?: (data: Record<string, unknown>) => boolean): Promise<Json>;
  closed: Promise<void>;
  close(): void;
}

export function openStream(base: string, cookie: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}/api/events`, { headers: { Cookie: cookie } });
    req.on('error', reject);
    req.on('response', (res) => {
      const events: { event: string; data: Json }[] = [];
      const waiting = new Set<() => void>();
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A chunk may hold part of an event or several, so only blocks ended by a blank line are
        // taken and the rest waits in the buffer.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (event && data) events.push({ event, data: JSON.parse(data) as Json });
          waiting.forEach((wake) => wake());
        }
      });
      const closed = new Promise<void>((done) => res.on('close', done));
      const next = (event: string, matches: (data: Json) => boolean = () => true) =>
        new Promise<Json>((found, fail) => {
          const look = () => {
            const at = events.findIndex((one) => one.event === event && matches(one.data));
            if (at < 0) return;
            waiting.delete(look);
            // Takes the match and drops the events before it: with a, b, c unread, waiting for b
            // returns b and leaves only c.
            found(events.splice(0, at + 1)[at].data);
          };
          // Added before the first look, so that a look that succeeds at once removes itself and
          // cannot take a later event.
          waiting.add(look);
          // One last look at what came before the close; delete returns false when the event was
          // already found, so nothing fails then.
          void closed.then(() => {
            look();
            if (waiting.delete(look)) fail(new Error(`the stream closed before "${event}"`));
          });
          look();
        });
      resolve({ status: res.statusCode ?? 0, next, closed, close: () => req.destroy() });
    });
    req.end();
  });
}
