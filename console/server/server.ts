// The operators' console's server: `npm run console`. It signs each operator in with their own
// e-mail and password, keeps their session in an HttpOnly cookie, and answers the console's
// JSON API by calling the operations module as that operator. The browser holds only the
// cookie and its CSRF token: never an admin key, a service account or an ID token.
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { BackendError } from '@/backend/types';
import { recordRefusal, recordSignIn } from '@/backoffice/audit';
import { OpsContext, OpsError, RoleError } from '@/backoffice/core';
import { AdminPort, CloudName } from '@/backoffice/port';
import { DEFAULT_SIGN_IN_LIMITS, SignInLimiter, SignInLimits } from '@/localcloud/signInLimits';
import { Answer, CHANGE_ID, ChangeIds } from './changeIds';
import { Call, Json, Reply, Route, routeOf } from './api';
import { DEFAULT_PAGES_DIR, serveConsolePage } from './static';
import { LIVE_TIMING, LiveStream, LiveTiming, openLiveStream } from './events';
import { Ended, sameSecret, SESSION_COOKIE, SESSION_LIMITS, SessionStore } from './sessions';

export interface ConsoleOptions {
  cloud: CloudName;
  /** Signs an operator in to the cloud: their own port, or a BackendError/OpsError. */
  signIn(email: string, password: string): Promise<AdminPort>;
  host?: string;
  /**
   * 8790 when left out; 0 takes any free port, which the returned `url` then names.
   */
  port?: number;
  /** The cookie only over HTTPS: served so, or behind a proxy that ends TLS. */
  secureCookie?: boolean;
  /**
   * Milliseconds, as Date.now gives. Sessions, change ids, the sign-in limiter and the operators'
   * contexts share this clock, while the sweep and the live stream's ticks run on real timers.
   */
  now?: () => number;
  signInLimits?: SignInLimits;
  live?: LiveTiming;
  /** The built pages: console/web's build unless told. */
  pagesDir?: string;
}

export interface RunningConsole {
  url: string;
  close(): Promise<void>;
}

/**
 * Counted in bytes as they arrive, 65,536 in all, whatever length the request declares.
 */
const MAX_BODY = 64 * 1024;

/**
 * An error whose message is shown to the operator as it stands, so word it for them and keep
 * internals out.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Gives an empty object for an empty body, so handlers need not test for a missing one. Broken
 * JSON, null, arrays and bare values are all answered with 400.
 */
function readBody(req: IncomingMessage): Promise<Json> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit no further chunk is kept: after 40 KiB, a chunk of 30 KiB makes 70 and is
      // dropped. The promise is then settled, so what the end handler does later has no effect.
      if (size > MAX_BODY) reject(new HttpError(413, 'The request is too large'));
      else chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      // Decoded only once joined, since a character of several bytes may be split between two
      // chunks.
      const raw = Buffer.concat(chunks).toString('utf8');
      if (raw === '') return resolve({});
      try {
        const value: unknown = JSON.parse(raw);
        if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error();
        resolve(value as Json);
      } catch {
        reject(new HttpError(400, 'The request is no JSON object'));
      }
    });
  });
}

function cookieOf(req: IncomingMessage): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    // The value may itself hold "=", so the rest is joined again: "a=b=c" gives the name "a" and
    // the value "b=c".
    const [name, ...rest] = part.trim().split('=');
    if (name === SESSION_COOKIE) return rest.join('=');
  }
  return undefined;
}

/**
 * An empty value with a maximum age of 0 makes the browser drop the cookie; sign-out and an ended
 * session use it so.
 */
function sessionCookie(value: string, maxAgeS: number, secure: boolean): string {
  return [
    `${SESSION_COOKIE}=${value}`,
    'Path=/',
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${maxAgeS}`,
    ...(secure ? ['Secure'] : []),
  ].join('; ');
}

const HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
};

function send(
  res: ServerResponse,
  status: number,
  body: unknown,
  extra: Record<string, string> = {},
) {
  res.writeHead(status, {
    ...HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    ...extra,
  });
  res.end(JSON.stringify(body));
}

function sendReply(res: ServerResponse, reply: Reply): void {
  if ('file' in reply) {
    // Anything not declared an image goes out as plain bytes, and with the nosniff header the
    // browser does not guess a type such as HTML for it.
    const type = reply.file.contentType.startsWith('image/')
      ? reply.file.contentType
      : 'application/octet-stream';
    res.writeHead(200, {
      ...HEADERS,
      'Content-Type': type,
      'Content-Length': reply.file.bytes.length,
    });
    res.end(Buffer.from(reply.file.bytes));
  } else if ('csv' in reply) {
    res.writeHead(200, {
      ...HEADERS,
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename="${reply.name}"`,
    });
    res.end(reply.csv);
  } else send(res, reply.status ?? 200, reply.body);
}

/** A failure in the operator's words, with its HTTP status. */
export function answerOf(err: unknown): Answer {
  if (err instanceof HttpError) return { status: err.status, body: { error: err.message } };
  // Tested before OpsError, so a role refusal stays 403 however the two classes are related.
  if (err instanceof RoleError) return { status: 403, body: { error: err.message } };
  if (err instanceof OpsError) {
    // The status hangs on the wording: a message that begins with "No " becomes 404 and any other
    // 422, so rewording an OpsError can change what the page receives.
    const status = /^No /.test(err.message) ? 404 : 422;
    return { status, body: { error: err.message } };
  }
  if (err instanceof BackendError) {
    if (err.code === 'auth/too-many-requests') {
      return {
        status: 429,
        body: { error: 'Too many failed sign-ins; wait a quarter of an hour and try again' },
      };
    }
    if (err.code === 'permission-denied') {
      return { status: 403, body: { error: `The cloud refused this: ${err.message}` } };
    }
    if (err.code === 'not-found') return { status: 404, body: { error: err.message } };
    if (err.code === 'invalid-argument') return { status: 400, body: { error: err.message } };
    if (err.code === 'unavailable' || err.code === 'deadline-exceeded') {
      return { status: 503, body: { error: 'The cloud did not answer; look again, or try again' } };
    }
  }
  // An unforeseen error's own message is withheld from the browser, as it may tell of the server's
  // insides.
  return {
    status: 500,
    body: { error: 'Something went wrong in the console; nothing was reported as done' },
  };
}

/**
 * A change comes from the console's own page: JSON, which another site's form cannot send
 * without the browser asking first, and from this server's origin where the browser names one.
 * This holds the sign-in too, which has no CSRF token yet.
 */
function checkSameSite(req: IncomingMessage): void {
  // Parameters are cut off first, so "application/json; charset=utf-8" counts as JSON.
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim();
  // A change without a body, such as signing out, needs no JSON type. A chunked body has no
  // Content-Length, so Transfer-Encoding is looked at as well.
  const hasBody =
    req.headers['content-length'] !== '0' && req.headers['content-length'] !== undefined;
  if ((hasBody || req.headers['transfer-encoding']) && type !== 'application/json') {
    throw new HttpError(415, 'A change is sent as JSON; nothing was done');
  }
  const origin = req.headers.origin;
  // A missing Origin passes, as clients other than browsers send none. The text "null" is what a
  // browser sends for an origin it will not name, and is refused below.
  if (origin !== undefined && origin !== 'null') {
    let host = '';
    try {
      // The host includes a port that is not the scheme's default, so a page on another port of
      // the same machine is refused too.
      host = new URL(origin).host;
    } catch {
      // an origin that is no address matches no host
    }
    if (host !== req.headers.host) {
      throw new HttpError(403, 'This change came from another site; nothing was done');
    }
  } else if (origin === 'null') {
    throw new HttpError(403, 'This change came from another site; nothing was done');
  }
}

const ENDED_WORDS: Record<Ended, string> = {
  unknown: 'Sign in first',
  idle: 'Your session ended after 30 minutes without use; sign in again',
  absolute: 'Your session ended after 8 hours; sign in again',
  'signed out': 'You signed out',
};

/**
 * One wording for a wrong password and for an account that is no operator, so the answer does not
 * tell which it was.
 */
const SIGN_IN_REFUSED = 'The e-mail or password is wrong, or the account is no operator';

export async function startConsole(options: ConsoleOptions): Promise<RunningConsole> {
  const now = options.now ?? Date.now;
  const sessions = new SessionStore(now);
  const changes = new ChangeIds(now);
  const limiter = new SignInLimiter(options.signInLimits ?? DEFAULT_SIGN_IN_LIMITS, now);
  const secure = options.secureCookie === true;
  const live = options.live ?? LIVE_TIMING;
  // The streams now open, over all sessions; a successful change asks each of them to look at
  // once.
  const streams = new Set<LiveStream>();

  async function signIn(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!email || !password) throw new HttpError(400, 'Give your e-mail and password');
    // Taken before the cloud is asked. Each path from here must settle it once, as void, failed or
    // succeeded.
    const attempt = limiter.attempt(email, req.socket.remoteAddress ?? '');
    let port: AdminPort;
    try {
      port = await options.signIn(email, password);
    } catch (err) {
      // The cloud's own limit answers as the console's does.
      const limited = err instanceof BackendError && err.code === 'auth/too-many-requests';
      // The cloud's rate limit also has a code starting with "auth/", so it is ruled out first;
      // otherwise it would pass for a wrong password. An outage is no refusal either, and does not
      // count as a failed attempt.
      const refused =
        !limited &&
        (err instanceof OpsError ||
          (err instanceof BackendError &&
            (err.code.startsWith('auth/') || err.code === 'permission-denied')));
      if (!refused) {
        attempt.void();
        throw err;
      }
      attempt.failed();
      throw new HttpError(401, SIGN_IN_REFUSED);
    }
    attempt.succeeded();
    try {
      const ctx: OpsContext = { port, operator: await port.whoami(), now: () => new Date(now()) };
      // Comes before the session opens, so a sign-in that cannot be recorded gives no session.
      await recordSignIn(ctx);
      const { id, session } = sessions.open(ctx);
      send(
        res,
        200,
        { operator: ctx.operator, csrf: session.csrf, cloud: options.cloud },
        {
          'Set-Cookie': sessionCookie(id, SESSION_LIMITS.absoluteMs / 1000, secure),
        },
      );
    } catch (err) {
      // The port is already connected at this point, and no session may hold it yet, so it is
      // closed here.
      await port.close();
      throw err;
    }
  }

  // The checks run in a fixed order: same site, session, CSRF token, route, change id, and then
  // the body. Signing in branches off after the first, as it has no session yet.
  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    if (method !== 'GET') checkSameSite(req);
    if (url.pathname === '/api/session' && method === 'POST') return signIn(req, res);
    const cookie = cookieOf(req);
    const found = await sessions.touch(cookie);
    if ('ended' in found) {
      return send(
        res,
        401,
        { error: ENDED_WORDS[found.ended] },
        { 'Set-Cookie': sessionCookie('', 0, secure) },
      );
    }
    const { session } = found;
    const isChange = method !== 'GET';
    if (isChange && !sameSecret(String(req.headers['x-csrf-token'] ?? ''), session.csrf)) {
      throw new HttpError(403, 'This change came without the page’s CSRF token; nothing was done');
    }
    if (url.pathname === '/api/session') {
      if (method === 'GET') {
        return send(res, 200, {
          operator: session.ctx.operator,
          csrf: session.csrf,
          cloud: options.cloud,
        });
      }
      if (method === 'DELETE' && cookie) {
        await sessions.close(cookie);
        return send(res, 200, { signedOut: true }, { 'Set-Cookie': sessionCookie('', 0, secure) });
      }
    }
    if (url.pathname === '/api/events' && method === 'GET') {
      // Uses `peek` and not `touch`, so a page left open with its stream does not keep an idle
      // session alive.
      const alive = async () => {
        const ended = await sessions.peek(session);
        return ended && ENDED_WORDS[ended];
      };
      const stream = await openLiveStream(session.ctx, res, alive, live, HEADERS);
      // Ends the stream as soon as the session does, without waiting for the next look.
      const told = (why: Ended) => stream.end(ENDED_WORDS[why]);
      session.onEnd.add(told);
      streams.add(stream);
      res.on('close', () => {
        session.onEnd.delete(told);
        streams.delete(stream);
      });
      return;
    }
    const found2 = routeOf(method, url.pathname);
    if (!found2) throw new HttpError(404, `No ${method} ${url.pathname} here`);
    const { route, params } = found2;
    // A read skips the change id and `runChange`, so a role refusal here is answered with 403 but
    // not recorded.
    if (!isChange) {
      const call: Call = { ctx: session.ctx, params, query: url.searchParams, body: {} };
      return sendReply(res, await route.handle(call));
    }
    const changeId = String(req.headers['idempotency-key'] ?? '');
    if (!CHANGE_ID.test(changeId)) {
      throw new HttpError(
        400,
        'Each change carries its own id (Idempotency-Key); nothing was done',
      );
    }
    const body = await readBody(req);
    const call: Call = { ctx: session.ctx, params, query: url.searchParams, body };
    // Ties the change id to what was asked, so the same id on a different request can be told from
    // a true repeat.
    const fingerprint = JSON.stringify([method, url.pathname, body]);
    // Kept per operator, so equal ids from two operators do not meet. `runChange` turns a thrown
    // error into an answer, so a refusal comes back through here like a success.
    const answer = await changes.once(session.ctx.operator.uid, changeId, fingerprint, () =>
      runChange(route, call),
    );
    send(res, answer.status, answer.body);
    // Not awaited, since the operator's answer is already sent. A failed change moves no queue and
    // prompts no look.
    if (answer.status < 300) for (const stream of streams) void stream.look();
  }

  async function runChange(route: Route, call: Call): Promise<Answer> {
    try {
      const reply = await route.handle(call);
      return 'body' in reply
        ? { status: reply.status ?? 200, body: reply.body }
        : { status: 200, body: {} };
    } catch (err) {
      const { change } = route;
      if (err instanceof RoleError && change) {
        // Starting from a resolved promise also catches a throw inside `change.target`. The record
        // is awaited, so it is written before the 403 goes out, and a failure to write it leaves
        // that answer unchanged.
        await Promise.resolve()
          .then(() => recordRefusal(call.ctx, change.asked, change.target(call), err.message))
          .catch(() => undefined);
      }
      return answerOf(err);
    }
  }

  const pagesDir = options.pagesDir ?? DEFAULT_PAGES_DIR;
  const server = createServer((req, res) => {
    // The base serves only to parse a relative address; the code uses just the path and the query.
    const url = new URL(req.url ?? '/', 'http://console');
    const isApi = url.pathname.startsWith('/api/');
    if (!isApi && serveConsolePage(req, res, pagesDir)) return;
    const handled = isApi
      ? api(req, res, url)
      : Promise.reject(new HttpError(405, 'The console’s pages are only read'));
    handled.catch((err: unknown) => {
      const answer = answerOf(err);
      // Once a stream or file has begun, its status can no longer change, so the answer is simply
      // ended.
      if (!res.headersSent) send(res, answer.status, answer.body);
      else res.end();
    });
  });
  const sweep = setInterval(() => void sessions.sweep(), 60_000);
  // The timer alone does not keep the process running.
  sweep.unref();
  await new Promise<void>((resolve, reject) => {
    // A port already in use shows up as an error event, which makes `startConsole` reject instead
    // of hanging.
    server.once('error', reject);
    server.listen(options.port ?? 8790, options.host ?? '127.0.0.1', () => resolve());
  });
  const { address, port } = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]".
  const host = address.includes(':') ? `[${address}]` : address;
  return {
    url: `http://${host}:${port}`,
    async close() {
      clearInterval(sweep);
      // Sessions go first: `server.close` waits for open connections, and a live stream would hold
      // one for as long as its page stays open.
      await sessions.closeAll();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
