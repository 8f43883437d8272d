// The HTTP side of the local cloud: health, file upload and download, and the push relay's
// send endpoint with the hosted relay's request and receipt format.
import { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import { BackendError } from '@/backend/types';
import { log } from '@/utils/log';
import { Caller, Cloud, MAX_FILE_BYTES, MAX_PUSHES_PER_REQUEST } from './cloud';
import { addressKey } from './rateLimits';

const MAX_PUSH_BODY_BYTES = 1024 * 1024;
const PUSH_PATH = '/--/api/v2/push/send';
const FILES_PREFIX = '/files/';

export interface HttpContext {
  cloud: Cloud;
  isAllowedOrigin(origin: string): boolean;
  /** Is this Host header one of the addresses the cloud serves? */
  isServedHost(host: string | undefined): boolean;
  /** The caller a bearer credential stands for: a session token or the admin key. */
  callerFor(credential: string | null): Caller;
}

class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const STATUS_OF: Record<string, number> = {
  'storage/unauthorized': 403,
  'permission-denied': 403,
  'storage/object-not-found': 404,
  'auth/invalid-user-token': 401,
  'storage/quota-exceeded': 429,
  'storage/invalid-argument': 400,
  'resource-exhausted': 429,
};

/**
 * Hosts the cloud answers to: "localhost", any IP address, and the names given. A web page
 * whose own name was made to point at us (DNS rebinding) arrives with that name and is refused.
 */
export function hostChecker(names: string[]) {
  const served = new Set(['localhost', ...names.map((name) => name.toLowerCase())]);
  return (host: string | undefined): boolean => {
    if (!host) return false;
    let hostname: string;
    try {
      hostname = new URL(`http://${host}`).hostname.toLowerCase();
    } catch {
      return false;
    }
    const bare = hostname.replace(/^\[(.*)\]$/, '$1');
    return served.has(hostname) || isIP(bare) !== 0;
  };
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const closing = status >= 400 ? { Connection: 'close' } : {};
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'X-Content-Type-Options': 'nosniff',
    ...closing,
  });
  res.end(JSON.stringify(body));
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(new HttpFailure(413, 'payload-too-large', `The body exceeds ${limit} bytes.`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const take = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      // Past its bound nothing more is read: the answer goes out and the connection closes.
      req.off('data', take);
      req.pause();
      chunks.length = 0;
      reject(new HttpFailure(413, 'payload-too-large', `The body exceeds ${limit} bytes.`));
    };
    req.on('data', take);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function bearer(req: IncomingMessage): string | null {
  const header = req.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

function setCors(req: IncomingMessage, res: ServerResponse, context: HttpContext): void {
  const origin = req.headers.origin;
  if (!origin || !context.isAllowedOrigin(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    'Authorization, Content-Type, Accept, Accept-encoding',
  );
}

function fileNameOf(pathname: string): string {
  try {
    return decodeURIComponent(pathname.slice(FILES_PREFIX.length));
  } catch {
    throw new HttpFailure(400, 'storage/invalid-argument', 'Malformed object name');
  }
}

/** The size a request declares for its body; an upload must declare one. */
function declaredSize(req: IncomingMessage): number {
  const raw = req.headers['content-length'];
  if (raw === undefined) {
    throw new HttpFailure(411, 'length-required', 'An upload must declare its Content-Length.');
  }
  if (!/^[0-9]{1,15}$/.test(raw)) {
    throw new HttpFailure(400, 'storage/invalid-argument', 'Malformed Content-Length');
  }
  return Number(raw);
}

/**
 * The name, the declared size, the rules, the rate and the quota are all decided before a
 * byte of the body is read; then at most the declared size is read.
 */
async function upload(
  req: IncomingMessage,
  res: ServerResponse,
  context: HttpContext,
  name: string,
) {
  const caller = context.callerFor(bearer(req));
  const size = declaredSize(req);
  if (size > MAX_FILE_BYTES) {
    throw new HttpFailure(413, 'payload-too-large', `The body exceeds ${MAX_FILE_BYTES} bytes.`);
  }
  const contentType = req.headers['content-type'];
  const address = addressKey(req.socket.remoteAddress ?? '');
  const admitted = context.cloud.admitUpload(caller, name, size, contentType, address);
  try {
    const bytes = await readBody(req, size);
    admitted.store(new Uint8Array(bytes));
    sendJson(res, 200, { name, size: bytes.length });
  } finally {
    admitted.end();
  }
}

function download(res: ServerResponse, context: HttpContext, name: string, token: string | null) {
  const file = context.cloud.readFile(name, token);
  if (!file) throw new HttpFailure(404, 'storage/object-not-found', 'No such object');
  // Served as the type it was stored with, never as one a browser guesses from the bytes.
  res.writeHead(200, {
    'Content-Type': file.contentType ?? 'application/octet-stream',
    'Content-Length': file.bytes.length,
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(Buffer.from(file.bytes));
}

function parsePushes(body: Buffer): Record<string, unknown>[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpFailure(400, 'VALIDATION_ERROR', 'The request body is not valid JSON.');
  }
  const messages = Array.isArray(parsed) ? parsed : [parsed];
  if (messages.some((message) => message === null || typeof message !== 'object')) {
    throw new HttpFailure(400, 'VALIDATION_ERROR', 'Each message must be a JSON object.');
  }
  if (messages.length > MAX_PUSHES_PER_REQUEST) {
    throw new HttpFailure(
      400,
      'PUSH_TOO_MANY_NOTIFICATIONS',
      `You are trying to send more than ${MAX_PUSHES_PER_REQUEST} push notifications in one request.`,
    );
  }
  return messages as Record<string, unknown>[];
}

/**
 * The relay takes JSON only: a plain-text POST needs no preflight, so any web page could send
 * one from a visitor's browser.
 */
function requireJson(req: IncomingMessage): void {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') {
    throw new HttpFailure(415, 'VALIDATION_ERROR', 'The request must be sent as application/json.');
  }
}

async function route(req: IncomingMessage, res: ServerResponse, context: HttpContext) {
  if (!context.isServedHost(req.headers.host)) {
    throw new HttpFailure(421, 'invalid-host', 'This host is not served here.');
  }
  const url = new URL(req.url ?? '/', 'http://localhost');
  const { pathname } = url;
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
  } else if (req.method === 'GET' && pathname === '/health') {
    sendJson(res, 200, { status: 'ok' });
  } else if (req.method === 'POST' && pathname === PUSH_PATH) {
    requireJson(req);
    // Signed in, a push is its sender's; a session that no longer stands is refused.
    const caller = context.callerFor(bearer(req));
    const messages = parsePushes(await readBody(req, MAX_PUSH_BODY_BYTES));
    sendJson(res, 200, { data: context.cloud.receivePushes(caller, messages) });
  } else if (pathname.startsWith(FILES_PREFIX) && ['PUT', 'POST'].includes(req.method ?? '')) {
    await upload(req, res, context, fileNameOf(pathname));
  } else if (req.method === 'GET' && pathname.startsWith(FILES_PREFIX)) {
    download(res, context, fileNameOf(pathname), url.searchParams.get('token'));
  } else {
    throw new HttpFailure(404, 'not-found', 'Nothing here');
  }
}

function answerFailure(res: ServerResponse, err: unknown): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  if (err instanceof HttpFailure) {
    sendJson(res, err.status, { errors: [{ code: err.code, message: err.message }] });
  } else if (err instanceof BackendError) {
    const status = STATUS_OF[err.code] ?? 400;
    sendJson(res, status, { errors: [{ code: err.code, message: err.message }] });
  } else {
    log.error('Error handling an HTTP request:', err);
    sendJson(res, 500, { errors: [{ code: 'internal', message: 'Internal error' }] });
  }
}

export function createHttpHandler(context: HttpContext) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    setCors(req, res, context);
    route(req, res, context).catch((err: unknown) => answerFailure(res, err));
  };
}
