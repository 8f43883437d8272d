// The local cloud: one Node process standing in for the hosted documents, sign-in, file store,
// realtime tree and push relay. Documents, sign-in and presence travel over a WebSocket; files
// and the push relay over HTTP.
import { mkdirSync } from 'node:fs';
import { createServer, IncomingMessage } from 'node:http';
import { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { WebSocket, WebSocketServer } from 'ws';
import { MAX_MESSAGE_BYTES } from '@/backend/local/connection';
import { Actor } from '@/backend/local/engine';
import {
  encodeChange,
  encodeDocsWithin,
  encodeSnapshot,
  WireEvent,
  WireRequest,
} from '@/backend/local/wire';
import { COLLECTIONS } from '@/backend/paths';
import { BackendError, FileStore, Unsubscribe } from '@/backend/types';
import { seedDemoOperator } from '@/backoffice/seedLocal';
import { log } from '@/utils/log';
import { newSecret, sameSecret } from './accounts';
import { connectAdmin } from './adminClient';
import { ensureAdminKey } from './adminKey';
import { AccessRules, Caller, Cloud, CloudOptions, enforcedRules, OPERATOR_WRITERS } from './cloud';
import { createHttpHandler, hostChecker } from './http';
import {
  chosenDocArg,
  commitArg,
  dataArg,
  optionalTextArg,
  parseRequest,
  pathArg,
  queryArg,
  nestsDeeperThan,
  readMessage,
  realtimeArg,
  requestIdOf,
  subArg,
  textArg,
  updatesArg,
} from './protocol';
import { FIRST_ADMIN } from './operators';
import { encodePage, pageQueryArg } from './pages';
import { markEveryoneOffline } from './presenceReset';
import { demoCredentials, demoOperator, seedDemoData } from './seed';
import { CloudSettings, isLoopback, readCloudSettings } from './settings';
import { addressKey } from './rateLimits';
import { CloudStore } from './store';

export interface LocalCloudOptions {
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Web origins allowed besides every loopback one. */
  webOrigins?: string[];
  /** Where the app reaches the cloud; its host name is served besides IP addresses. */
  publicUrl?: string;
  /** The hosted project's rules unless a test opens the store. */
  rules?: AccessRules;
  heartbeatMs?: number;
  /** Open live documents and queries one connection may hold. */
  maxWatchesPerConnection?: number;
  /** Open live documents and queries one user may hold, over all their connections. */
  maxWatchesPerUser?: number;
  /** Open live documents and queries the connections of one address may hold before sign-in. */
  maxAnonymousWatchesPerAddress?: number;
  /** Connections one client address may hold open. */
  maxConnectionsPerAddress?: number;
  /** Connections signed in as one user at a time. */
  maxConnectionsPerUser?: number;
  /** Largest answer or report, in bytes of its text. */
  maxAnswerBytes?: number;
  /** Bytes waiting to go out to one client before it counts as gone. */
  maxBufferedBytes?: number;
  /** Live queries one user (or, before sign-in, one connection) may open or reopen per second... */
  watchOpensPerSecond?: number;
  /** ...and at once after a quiet while. */
  watchOpenBurst?: number;
  /** Sessions, sign-in limits and the clock, for tests. */
  cloud?: CloudOptions;
}

export interface RunningCloud {
  url: string;
  port: number;
  /** True when the store held no document at start. */
  startedEmpty: boolean;
  close(): Promise<void>;
}

interface Watch {
  start(caller: Caller): Unsubscribe;
  stop: Unsubscribe;
}

interface Connection {
  id: string;
  socket: WebSocket;
  /** The client's network address, which sign-in attempts are counted by. */
  address: string;
  caller: Caller;
  token: string | null;
  watches: Map<string, Watch>;
  alive: boolean;
  /** Requests run one after the other, as sent, even when one of them waits (sign-in). */
  queue: Promise<void>;
}

type Operation = (connection: Connection, request: WireRequest) => unknown;

const ANONYMOUS: Caller = { admin: false, uid: null };
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];
/** The app's screens hold a handful of live queries; a hundred on one connection is abuse. */
export const MAX_WATCHES_PER_CONNECTION = 100;
/** A client this far behind in reading its reports is dropped rather than buffered for. */
export const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
/**
 * Each open runs its query whole: the app opens some ten at start (again at every reload of
 * the page) and a few per screen, so a caller opening or reopening faster than this is only
 * costing everyone else their time. A burst as large as the user's cap lets every query of
 * theirs open at once.
 */
export const WATCH_OPENS_PER_SECOND = 20;
/** One user's live queries over all their connections: the app holds about ten. */
export const MAX_WATCHES_PER_USER = 100;
export const WATCH_OPEN_BURST = MAX_WATCHES_PER_USER;
/** Before sign-in the app watches the operator tokens alone, once per device. */
export const MAX_ANONYMOUS_WATCHES_PER_ADDRESS = 256;
/** Devices behind one address (a campus, a carrier's NAT); tests and the bench use loopback. */
export const MAX_CONNECTIONS_PER_ADDRESS = 256;
/** A user's devices at once. */
export const MAX_CONNECTIONS_PER_USER = 10;
/** Answers and reports larger than this are refused with "resource-exhausted", not built. */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;
/** A message before sign-in: an application is a few kilobytes, at most about 4,000 characters. */
export const MAX_ANONYMOUS_MESSAGE_BYTES = 256 * 1024;
/** JSON nesting of a message, checked before it is parsed; values nest at most 20 deep. */
export const MAX_MESSAGE_NESTING = 64;

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

function requireAdmin(connection: Connection): void {
  if (!connection.caller.admin) {
    throw new BackendError('permission-denied', 'Only the back office may do this.');
  }
}

function originChecker(extra: string[]) {
  return (origin: string): boolean => {
    if (extra.includes(origin)) return true;
    try {
      const { protocol, hostname } = new URL(origin);
      return ['http:', 'https:'].includes(protocol) && LOOPBACK_HOSTS.includes(hostname);
    } catch {
      return false;
    }
  };
}

interface SocketLimits {
  maxWatches: number;
  maxWatchesPerUser: number;
  maxAnonymousWatchesPerAddress: number;
  maxConnectionsPerAddress: number;
  maxConnectionsPerUser: number;
  maxAnswerBytes: number;
  maxBufferedBytes: number;
  watchOpensPerSecond: number;
  watchOpenBurst: number;
}

/** Opens left to a caller, refilled at the rate since `at`. */
interface OpenBucket {
  left: number;
  at: number;
}

// Past this many tracked callers, those whose bucket has refilled are dropped.
const PRUNE_BUCKETS_AT = 10_000;

/** Our clients end each message with its id and operation; found there without parsing. */
function idAtEnd(text: string): number | null {
  const match = /"id":([0-9]{1,15}),"op":"[A-Za-z]{1,32}"\}$/.exec(text.slice(-80));
  return match ? Number(match[1]) : null;
}

function tooMany(what: string, limit: number): BackendError {
  return new BackendError('resource-exhausted', `Too many ${what} (at most ${limit}).`);
}

class CloudSockets {
  readonly connections = new Set<Connection>();
  private readonly opens = new Map<string, OpenBucket>();

  constructor(
    private readonly cloud: Cloud,
    private readonly adminKey: string,
    private readonly origin: () => string,
    private readonly limits: SocketLimits,
  ) {}

  /** Sends, unless the client has fallen too far behind: then it is dropped, as if gone. */
  private send(connection: Connection, message: unknown): void {
    const { socket } = connection;
    if (socket.readyState !== WebSocket.OPEN) return;
    if (socket.bufferedAmount > this.limits.maxBufferedBytes) {
      log.warn('Dropping a client that stopped reading its reports');
      socket.terminate();
      this.closed(connection);
      return;
    }
    socket.send(JSON.stringify(message));
  }

  /** Connections open from the address, for the cap at the door. */
  connectionsFrom(address: string): number {
    let count = 0;
    for (const connection of this.connections) if (connection.address === address) count++;
    return count;
  }

  accept(socket: WebSocket, address: string): void {
    const connection: Connection = {
      id: newSecret(),
      socket,
      address,
      caller: ANONYMOUS,
      token: null,
      watches: new Map(),
      alive: true,
      queue: Promise.resolve(),
    };
    this.connections.add(connection);
    socket.on('pong', () => (connection.alive = true));
    socket.on('message', (raw, isBinary) => {
      const text = String(raw);
      connection.queue = connection.queue.then(() => this.handle(connection, text, isBinary));
    });
    socket.on('error', () => socket.terminate());
    socket.on('close', () => this.closed(connection));
  }

  /** Sockets that missed a heartbeat are dropped, which runs their on-disconnect writes. */
  heartbeat(): void {
    for (const connection of this.connections) {
      if (!connection.alive) {
        connection.socket.terminate();
        continue;
      }
      connection.alive = false;
      connection.socket.ping();
    }
    this.revalidateSessions();
  }

  /**
   * A connection whose session has ended (expired, signed out elsewhere, or ended by the
   * user's newer sign-ins) loses its rights: it goes on as a caller not signed in.
   */
  revalidateSessions(uid?: string): void {
    for (const connection of this.connections) {
      const { token } = connection;
      if (!token || (uid !== undefined && connection.caller.uid !== uid)) continue;
      let stands = false;
      try {
        stands = this.cloud.sessionStands(token);
      } catch (err) {
        log.error('Error checking a session:', err);
      }
      if (!stands) this.becomes(connection, ANONYMOUS, null);
    }
  }

  /** Ends every connection now, their on-disconnect writes included. */
  dropAll(): void {
    for (const connection of [...this.connections]) {
      connection.socket.terminate();
      this.closed(connection);
    }
  }

  private closed(connection: Connection): void {
    if (!this.connections.delete(connection)) return;
    for (const watch of connection.watches.values()) watch.stop();
    connection.watches.clear();
    this.opens.delete(`connection:${connection.id}`);
    // Leaving counts as use: the idle time of the session starts now.
    if (connection.token) this.cloud.touchSession(connection.token);
    try {
      this.cloud.dropConnection(connection.id);
    } catch (err) {
      log.error('Error running on-disconnect writes:', err);
    }
  }

  private async handle(connection: Connection, text: string, isBinary: boolean): Promise<void> {
    // Before any parsing: a message too large for its sender, or nested too deep, is refused
    // unread (and answered without an id, which it may not even have).
    const signedIn = connection.caller.admin || connection.caller.uid !== null;
    const limit = signedIn ? MAX_MESSAGE_BYTES : MAX_ANONYMOUS_MESSAGE_BYTES;
    const refuseUnread = (message: string) =>
      this.send(connection, {
        id: idAtEnd(text),
        ok: false,
        error: { code: 'invalid-argument', message },
      });
    if (text.length > limit || Buffer.byteLength(text) > limit) {
      return refuseUnread(`A message is at most ${limit} bytes.`);
    }
    if (nestsDeeperThan(text, MAX_MESSAGE_NESTING)) {
      return refuseUnread('The message nests too deeply.');
    }
    // Parsed once; a message that fails to parse is answered with the id it carries, if any.
    const parsed = readMessage(text);
    let id = requestIdOf(parsed);
    try {
      if (isBinary) throw invalid('Requests are JSON texts');
      const request = parseRequest(parsed);
      id = request.id;
      const operation = Object.hasOwn(this.operations, request.op)
        ? this.operations[request.op]
        : undefined;
      if (!operation) throw invalid(`Unknown operation "${request.op}"`);
      const result = await operation(connection, request);
      this.send(connection, { id, ok: true, result });
    } catch (err) {
      this.send(connection, { id, ok: false, error: this.describe(err) });
    }
  }

  private describe(err: unknown) {
    if (err instanceof BackendError) return { code: err.code, message: err.message };
    log.error('Error handling a request:', err);
    return { code: 'internal', message: 'Internal error' };
  }

  /** Signing out ends the session on every connection that holds it, this one included. */
  private endSession(token: string): void {
    this.cloud.endSession(token);
    for (const connection of this.connections) {
      if (connection.token === token) this.becomes(connection, ANONYMOUS, null);
    }
  }

  private becomes(connection: Connection, caller: Caller, token: string | null): void {
    connection.caller = caller;
    connection.token = token;
    if (caller.uid !== null) this.fitUserRoom(connection, caller.uid);
    // Live queries are asked again as the new caller; those it may not see end with an error.
    for (const watch of connection.watches.values()) {
      watch.stop();
      watch.stop = watch.start(caller);
    }
  }

  /**
   * Queries a connection opened before sign-in count for the user from then on: past the
   * user's cap, the newest of them end, told so.
   */
  private fitUserRoom(connection: Connection, uid: string): void {
    let others = 0;
    for (const other of this.connections) {
      if (other !== connection && other.caller.uid === uid) others += other.watches.size;
    }
    const room = Math.max(0, this.limits.maxWatchesPerUser - others);
    const excess = [...connection.watches.keys()].slice(room);
    const error = tooMany('live queries for one user', this.limits.maxWatchesPerUser);
    for (const sub of excess) {
      connection.watches.get(sub)?.stop();
      connection.watches.delete(sub);
      this.send(connection, { sub, error: { code: error.code, message: error.message } });
    }
  }

  /**
   * Counts an open (or reopen) of a live query against its user; before sign-in, against its
   * connection (what it may read then is small, and devices behind one address are many).
   */
  private takeOpen(connection: Connection): void {
    const { caller } = connection;
    if (caller.admin) return;
    const key = caller.uid !== null ? `user:${caller.uid}` : `connection:${connection.id}`;
    const { watchOpensPerSecond: rate, watchOpenBurst: burst } = this.limits;
    const now = performance.now();
    const bucket = this.opens.get(key) ?? { left: burst, at: now };
    bucket.left = Math.min(burst, bucket.left + ((now - bucket.at) / 1000) * rate);
    bucket.at = now;
    if (bucket.left < 1) {
      this.opens.set(key, bucket);
      throw new BackendError(
        'resource-exhausted',
        `Live queries are opened at most ${rate} times a second; try again shortly.`,
      );
    }
    bucket.left -= 1;
    this.opens.set(key, bucket);
    if (this.opens.size > PRUNE_BUCKETS_AT) {
      for (const [known, { left, at }] of this.opens) {
        if (left + ((now - at) / 1000) * rate >= burst) this.opens.delete(known);
      }
    }
  }

  private watch(
    connection: Connection,
    request: WireRequest,
    open: (
      actor: Actor | undefined,
      report: (event: Omit<WireEvent, 'sub'>) => void,
      fail: (error: BackendError) => void,
    ) => Unsubscribe,
  ): void {
    const sub = subArg(request);
    const replaced = connection.watches.get(sub);
    if (!replaced) this.checkWatchRoom(connection);
    this.takeOpen(connection);
    replaced?.stop();
    const report = (event: Omit<WireEvent, 'sub'>) => {
      if (event.error) connection.watches.delete(sub);
      this.send(connection, { sub, ...event });
    };
    const fail = (error: BackendError) =>
      report({ error: { code: error.code, message: error.message } });
    const watch: Watch = {
      start: (caller) => open(this.cloud.actor(caller), report, fail),
      stop: () => undefined,
    };
    connection.watches.set(sub, watch);
    watch.stop = watch.start(connection.caller);
  }

  /** An add under the device's id is stored once, however often it is sent; gives the id. */
  private addDocument(connection: Connection, request: WireRequest): string {
    const collection = pathArg(request, 'path', 'collection');
    const chosen = chosenDocArg(request, collection);
    const data = dataArg(request);
    this.limitApplications(connection, [collection]);
    if (!chosen) return this.cloud.add(connection.caller, collection, data);
    this.cloud.create(connection.caller, chosen, data);
    return chosen.slice(collection.length + 1);
  }

  /**
   * Every write of an application counts against its address, however it is written (an add,
   * a merge, an update) and whoever writes it.
   */
  private limitApplications(connection: Connection, paths: string[]): void {
    if (paths.some((path) => path.split('/')[0] === COLLECTIONS.newUsers)) {
      this.cloud.limitApplication(connection.caller, connection.address);
    }
  }

  /** A new live query must fit the caps of its connection, its user and, unsigned, its address. */
  private checkWatchRoom(connection: Connection): void {
    const { maxWatches, maxWatchesPerUser, maxAnonymousWatchesPerAddress } = this.limits;
    if (connection.watches.size >= maxWatches) {
      throw tooMany('live queries on one connection', maxWatches);
    }
    const { caller } = connection;
    if (caller.admin) return;
    const alike = (other: Connection) =>
      caller.uid !== null
        ? other.caller.uid === caller.uid
        : other.caller.uid === null && !other.caller.admin && other.address === connection.address;
    let held = 0;
    for (const other of this.connections) if (alike(other)) held += other.watches.size;
    if (caller.uid !== null && held >= maxWatchesPerUser) {
      throw tooMany('live queries for one user', maxWatchesPerUser);
    }
    if (caller.uid === null && held >= maxAnonymousWatchesPerAddress) {
      throw tooMany('live queries before sign-in from one address', maxAnonymousWatchesPerAddress);
    }
  }

  /** A user's devices at once: past the cap a new sign-in or resume is refused. */
  private checkUserRoom(connection: Connection, uid: string): void {
    let held = 0;
    for (const other of this.connections) {
      if (other !== connection && other.caller.uid === uid) held++;
    }
    if (held >= this.limits.maxConnectionsPerUser) {
      throw tooMany('connections for one user', this.limits.maxConnectionsPerUser);
    }
  }

  private readonly operations: Record<string, Operation> = {
    whoami: (c) => {
      const { operator } = c.caller;
      const role = operator ? this.cloud.operatorAuth(operator).role : null;
      return {
        admin: c.caller.admin,
        uid: c.caller.uid,
        operator: operator && { ...operator, role },
      };
    },
    admin: (c, r) => {
      if (!sameSecret(textArg(r, 'key'), this.adminKey)) {
        throw new BackendError('permission-denied', 'The admin credential was refused.');
      }
      this.becomes(c, { admin: true, uid: null, operator: FIRST_ADMIN }, null);
    },
    operatorSignIn: async (c, r) => {
      const email = textArg(r, 'email');
      const signedIn = await this.cloud.operatorSignIn(email, textArg(r, 'password'), c.address);
      this.becomes(c, signedIn.caller, signedIn.token);
      return { ...signedIn.caller.operator, role: signedIn.role, token: signedIn.token };
    },
    page: (c, r) => {
      requireAdmin(c);
      return encodePage(this.cloud.page(c.caller, pageQueryArg(r)));
    },
    pageCount: (c, r) => {
      requireAdmin(c);
      return this.cloud.pageCount(c.caller, pageQueryArg(r, true));
    },
    signIn: async (c, r) => {
      const email = textArg(r, 'email');
      const session = await this.cloud.signIn(email, textArg(r, 'password'), c.address);
      try {
        this.checkUserRoom(c, session.uid);
      } catch (err) {
        this.cloud.endSession(session.token);
        throw err;
      }
      this.becomes(c, { admin: false, uid: session.uid }, session.token);
      // A sign-in past the user's cap of sessions ended their oldest: its sockets lose rights.
      this.revalidateSessions(session.uid);
      return session;
    },
    resume: (c, r) => {
      const token = textArg(r, 'token');
      const session = this.cloud.session(token);
      this.checkUserRoom(c, session.uid);
      this.cloud.touchSession(token);
      this.becomes(c, { admin: false, uid: session.uid }, token);
      return session;
    },
    reauth: (c, r) =>
      this.cloud.reauthenticate(textArg(r, 'token'), textArg(r, 'password'), c.address),
    signOut: (c) => {
      if (c.token) this.endSession(c.token);
      this.becomes(c, ANONYMOUS, null);
    },
    // A session a device signed out of while offline, revoked on its next connection; any
    // connection may end a session whose token it holds, known or not.
    revoke: (_, r) => this.endSession(textArg(r, 'token')),
    reset: (c, r) => {
      const email = textArg(r, 'email');
      this.cloud.limitReset(c.caller, c.address, email);
      return this.cloud.sendPasswordReset(email, this.origin());
    },
    add: (c, r) => this.addDocument(c, r),
    merge: (c, r) => {
      const path = pathArg(r, 'path', 'document');
      const data = dataArg(r);
      this.limitApplications(c, [path]);
      this.cloud.mergeWrite(c.caller, path, data);
    },
    update: (c, r) => {
      const path = pathArg(r, 'path', 'document');
      const data = dataArg(r);
      this.limitApplications(c, [path]);
      this.cloud.update(c.caller, path, data);
    },
    updateAll: (c, r) => {
      const updates = updatesArg(r);
      this.limitApplications(
        c,
        updates.map((u) => u.docPath),
      );
      this.cloud.updateAll(c.caller, updates);
    },
    remove: (c, r) => {
      const path = pathArg(r, 'path', 'document');
      this.limitApplications(c, [path]);
      this.cloud.remove(c.caller, path);
    },
    commit: (c, r) => {
      requireAdmin(c);
      this.cloud.commit(c.caller, commitArg(r));
    },
    get: (c, r) =>
      encodeSnapshot(
        this.cloud.engine.get(pathArg(r, 'path', 'document'), this.cloud.actor(c.caller)),
      ),
    getAll: (c, r) => {
      const path = pathArg(r, 'path', 'collection');
      const docs = this.cloud.engine.getAll(path, this.cloud.actor(c.caller));
      return encodeDocsWithin(docs, this.limits.maxAnswerBytes);
    },
    count: (c, r) => this.cloud.engine.count(queryArg(r), this.cloud.actor(c.caller)),
    watchDoc: (c, r) => {
      const path = pathArg(r, 'path', 'document');
      this.watch(c, r, (actor, report, fail) =>
        this.cloud.engine.watchDoc(
          path,
          (doc) => report({ snapshot: encodeSnapshot(doc) }),
          fail,
          actor,
        ),
      );
    },
    watchQuery: (c, r) => {
      const query = queryArg(r);
      // The whole result first, then each change alone: a write costs its own document.
      this.watch(c, r, (actor, report, fail) =>
        this.cloud.engine.watchQueryChanges(
          query,
          (docs) => {
            try {
              report({ docs: encodeDocsWithin(docs, this.limits.maxAnswerBytes) });
            } catch (err) {
              fail(err as BackendError);
            }
          },
          (changes) => report({ changes: changes.map(encodeChange) }),
          fail,
          actor,
        ),
      );
    },
    unwatch: (c, r) => {
      const sub = subArg(r);
      c.watches.get(sub)?.stop();
      c.watches.delete(sub);
    },
    fileUrl: (c, r) => this.cloud.fileAddress(c.caller, textArg(r, 'name')),
    rtSet: (c, r) => this.cloud.realtimeSet(c.caller, pathArg(r, 'path', 'node'), realtimeArg(r)),
    rtOnDisconnect: (c, r) => {
      const path = pathArg(r, 'path', 'node');
      this.cloud.onDisconnectSet(c.caller, c.id, path, realtimeArg(r));
    },
    rtGet: (c, r) => {
      requireAdmin(c);
      return this.cloud.engine.realtimeGet(pathArg(r, 'path', 'node'));
    },
    createAccount: (c, r) => {
      requireAdmin(c);
      this.cloud.requireRole(c.caller, OPERATOR_WRITERS);
      const email = textArg(r, 'email');
      return this.cloud.createAccount(email, textArg(r, 'password'), optionalTextArg(r, 'uid'));
    },
    pushPage: (c, r) => {
      requireAdmin(c);
      const after = r.after ?? 0;
      if (!Number.isSafeInteger(after)) throw invalid('"after" must be a whole number');
      return this.cloud.pushPage(after as number);
    },
    resetOutbox: (c) => {
      requireAdmin(c);
      return this.cloud.resetOutbox();
    },
  };
}

function listen(server: ReturnType<typeof createServer>, port: number, host: string) {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

export async function startLocalCloud(options: LocalCloudOptions): Promise<RunningCloud> {
  const host = options.host ?? '127.0.0.1';
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const adminKey = ensureAdminKey(options.dataDir);
  const store = new CloudStore(options.dataDir);
  const startedEmpty = store.isEmpty();
  const isServedHost = hostChecker(options.publicUrl ? [new URL(options.publicUrl).hostname] : []);
  // Where the app reaches the cloud, and where it listens: the file addresses it hands out.
  const ownOrigins = new Set(options.publicUrl ? [new URL(options.publicUrl).origin] : []);
  const cloud = new Cloud(store, options.rules ?? enforcedRules, {
    isOwnOrigin: (origin) => ownOrigins.has(origin),
    ...options.cloud,
  });
  markEveryoneOffline(cloud);
  const isAllowedOrigin = originChecker(options.webOrigins ?? []);
  let url = '';
  const sockets = new CloudSockets(cloud, adminKey, () => url, {
    maxWatches: options.maxWatchesPerConnection ?? MAX_WATCHES_PER_CONNECTION,
    maxWatchesPerUser: options.maxWatchesPerUser ?? MAX_WATCHES_PER_USER,
    maxAnonymousWatchesPerAddress:
      options.maxAnonymousWatchesPerAddress ?? MAX_ANONYMOUS_WATCHES_PER_ADDRESS,
    maxConnectionsPerAddress: options.maxConnectionsPerAddress ?? MAX_CONNECTIONS_PER_ADDRESS,
    maxConnectionsPerUser: options.maxConnectionsPerUser ?? MAX_CONNECTIONS_PER_USER,
    maxAnswerBytes: options.maxAnswerBytes ?? MAX_ANSWER_BYTES,
    maxBufferedBytes: options.maxBufferedBytes ?? MAX_BUFFERED_BYTES,
    watchOpensPerSecond: options.watchOpensPerSecond ?? WATCH_OPENS_PER_SECOND,
    watchOpenBurst: options.watchOpenBurst ?? WATCH_OPEN_BURST,
  });
  const maxPerAddress = options.maxConnectionsPerAddress ?? MAX_CONNECTIONS_PER_ADDRESS;
  const callerFor = (credential: string | null): Caller => {
    if (credential === null) return ANONYMOUS;
    if (sameSecret(credential, adminKey)) return { admin: true, uid: null };
    return cloud.callerOfSession(credential);
  };
  const server = createServer(
    createHttpHandler({ cloud, isAllowedOrigin, isServedHost, callerFor }),
  );
  const wss = new WebSocketServer({
    server,
    path: '/ws',
    maxPayload: MAX_MESSAGE_BYTES,
    verifyClient: (
      { req }: { req: IncomingMessage },
      done: (ok: boolean, code?: number, message?: string) => void,
    ) => {
      const known =
        isServedHost(req.headers.host) &&
        (!req.headers.origin || isAllowedOrigin(req.headers.origin));
      if (!known) return done(false, 401, 'Unauthorized');
      // Counted at the door: past the cap of its address a new socket is refused outright.
      if (sockets.connectionsFrom(addressKey(req.socket.remoteAddress ?? '')) >= maxPerAddress) {
        return done(false, 429, 'Too many connections from this address');
      }
      done(true);
    },
  });
  // Counted by IPv4 address or IPv6 /64, so one machine's many addresses are one.
  wss.on('connection', (socket, req) =>
    sockets.accept(socket, addressKey(req.socket.remoteAddress ?? '')),
  );
  const beat = setInterval(() => sockets.heartbeat(), options.heartbeatMs ?? 10_000);
  await listen(server, options.port ?? 8787, host);
  const { port } = server.address() as AddressInfo;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  ownOrigins.add(new URL(url).origin);
  return {
    url,
    port,
    startedEmpty,
    close: async () => {
      clearInterval(beat);
      sockets.dropAll();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => server.close(() => resolve()));
      store.close();
    },
  };
}

/** Fills an empty store with the demo account, as the back office would. */
async function seedEmptyStore(cloud: RunningCloud, settings: CloudSettings): Promise<void> {
  const admin = await connectAdmin({ url: cloud.url, ...settings });
  try {
    const files: FileStore = {
      upload: async (name, bytes, contentType) =>
        void (await admin.uploadFile(name, bytes, contentType ?? 'application/octet-stream')),
      getDownloadURL: admin.getDownloadURL,
    };
    const summary = await seedDemoData(admin, admin, files, demoCredentials(process.env));
    const operator = demoOperator(process.env);
    await seedDemoOperator(admin, cloud.url, operator);
    log.info(
      `Demo data written for ${summary.email}, and the console's operator ${operator.email}`,
    );
  } finally {
    admin.close();
  }
}

async function main(): Promise<void> {
  const settings = readCloudSettings(process.env);
  if (!isLoopback(settings.host)) {
    log.warn(`Local cloud reachable from the network on ${settings.host}`);
  }
  const cloud = await startLocalCloud(settings);
  log.info(`Local cloud listening on ${cloud.url} (data in ${settings.dataDir})`);
  if (settings.seed && cloud.startedEmpty) await seedEmptyStore(cloud, settings);
  const stop = () => void cloud.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    log.error('Local cloud failed to start:', err);
    process.exit(1);
  });
}
