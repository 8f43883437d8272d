// The engine and its disk together: every change goes to the engine, then is committed to
// SQLite before the caller hears of success. Access rules are asked for every caller that is
// not the back office.
import { randomUUID } from 'node:crypto';
import { Actor, Authorizer, LocalEngine } from '../backend/local/engine';
import { withServerTime } from '../backend/local/values';
import { encodedSize } from '../backend/local/wire';
import { DEFAULT_PUSH_TOKEN_PREFIX } from '../backend/settings';
import { BackendError, DocumentData, RealtimeValue, WriteData } from '../backend/types';
import { cryptoRandom, digest, newSecret, scryptPasswords } from './accounts';
import {
  checkAccess,
  checkFileDownload,
  checkFileUpload,
  checkPresenceWrite,
  FileUpload,
} from './policy';
import { DEFAULT_SIGN_IN_LIMITS, SignInLimiter, SignInLimits } from './signInLimits';
import { CloudStore, PushInbox, ReceivedPush, ResetMail, Session } from './store';

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_PUSHES_PER_REQUEST = 100;
/** A session that no client has used for this long ends: two weeks. */
export const SESSION_IDLE_MS = 14 * 24 * 60 * 60 * 1000;

export interface CloudOptions {
  pushTokenPrefix?: string;
  sessionIdleMs?: number;
  signInLimits?: SignInLimits;
  now?: () => number;
}

/** Who asks: the back office, or a client signed in as `uid` (or nobody). */
export interface Caller {
  admin: boolean;
  uid: string | null;
}

export interface AccessRules {
  documents: Authorizer;
  /** `value` with server times filled in as `now`. */
  presence(uid: string | null, path: string, value: RealtimeValue, now: number): boolean;
  upload(upload: FileUpload): boolean;
  /** May this caller have the download address of the named file? */
  download(uid: string | null, name: string): boolean;
}

const authOf = (uid: string | null) => (uid ? { uid } : null);

/** The rules of the hosted project, from the shared policy module. */
export const enforcedRules: AccessRules = {
  documents: (request) => {
    // Realtime and file access is asked by the cloud itself, with the written value at hand.
    if (request.service !== 'documents') return true;
    const written = 'before' in request;
    return checkAccess({
      auth: authOf(request.uid),
      op: request.action === 'read' ? 'get' : request.action,
      path: request.path,
      existing: written ? request.before : undefined,
      incoming: written ? request.after : undefined,
      time: written ? request.time : undefined,
    }).allowed;
  },
  presence: (uid, path, value, now) => checkPresenceWrite(authOf(uid), path, value, now).allowed,
  upload: (upload) => checkFileUpload(upload).allowed,
  download: (uid, name) => checkFileDownload(authOf(uid), name).allowed,
};

export interface Receipt {
  status: 'ok' | 'error';
  id?: string;
  message?: string;
  details?: { error: string };
}

function denied(): BackendError {
  return new BackendError('permission-denied', 'Missing or insufficient permissions.');
}

function checkFileName(name: string): void {
  const segments = name.split('/');
  const bad = segments.some((part) => part === '' || part === '.' || part === '..');
  if (bad || name.length > 1024 || /[\u0000-\u001f]/.test(name)) {
    throw new BackendError('storage/invalid-argument', `Invalid object name "${name}"`);
  }
}

export class Cloud {
  readonly engine: LocalEngine;
  private readonly pushTokenPrefix: string;
  private readonly sessionIdleMs: number;
  private readonly limiter: SignInLimiter;
  private readonly now: () => number;

  constructor(
    readonly store: CloudStore,
    private readonly rules: AccessRules,
    options: CloudOptions = {},
  ) {
    this.pushTokenPrefix = options.pushTokenPrefix ?? DEFAULT_PUSH_TOKEN_PREFIX;
    this.sessionIdleMs = options.sessionIdleMs ?? SESSION_IDLE_MS;
    this.now = options.now ?? Date.now;
    this.limiter = new SignInLimiter(options.signInLimits ?? DEFAULT_SIGN_IN_LIMITS, this.now);
    this.engine = new LocalEngine({
      passwords: scryptPasswords,
      authorize: rules.documents,
      checkDocument: (_, data) => checkSize(data),
      random: cryptoRandom,
      now: this.now,
    });
    this.engine.load(store.loadSnapshot());
    store.dropSessionsUsedBefore(this.now() - this.sessionIdleMs);
  }

  actor(caller: Caller): Actor | undefined {
    return caller.admin ? undefined : { uid: caller.uid };
  }

  // --- documents ---

  add(caller: Caller, collection: string, data: WriteData): string {
    const id = this.engine.add(collection, data, this.actor(caller));
    this.persist(`${collection}/${id}`);
    return id;
  }

  /** Adds under the device's id; storing the same write again changes nothing. */
  create(caller: Caller, path: string, data: WriteData): void {
    this.engine.create(path, data, this.actor(caller));
    this.persist(path);
  }

  mergeWrite(caller: Caller, path: string, data: WriteData): void {
    this.engine.mergeWrite(path, data, this.actor(caller));
    this.persist(path);
  }

  update(caller: Caller, path: string, data: WriteData): void {
    this.engine.update(path, data, this.actor(caller));
    this.persist(path);
  }

  remove(caller: Caller, path: string): void {
    this.engine.remove(path, this.actor(caller));
    this.persist(path);
  }

  private persist(path: string): void {
    this.store.putDocument(path, this.engine.get(path).data);
  }

  // --- accounts and sessions ---

  createAccount(email: string, password: string, uid?: string): string {
    const created = this.engine.createUser(email, password, uid);
    this.store.putAccounts(this.engine.snapshot().accounts.filter((a) => a.uid === created));
    return created;
  }

  /**
   * Signs in and starts a session whose token only the client keeps; we keep its digest.
   * Failed attempts are counted per account and per client address; past either limit the
   * password is not even checked.
   */
  async signIn(
    email: string,
    password: string,
    address: string,
  ): Promise<Session & { token: string }> {
    const account = email.toLowerCase();
    this.limiter.check(account, address);
    let result;
    try {
      result = await this.engine.signInAsync(email, password);
    } catch (err) {
      if (err instanceof BackendError && err.code === 'auth/invalid-credential') {
        this.limiter.failed(account, address);
      }
      throw err;
    }
    this.limiter.succeeded(account);
    this.engine.revokeIdToken(result.idToken);
    const token = newSecret();
    const session = { uid: result.uid, email: result.email };
    this.store.putSession(digest(token), session, this.now());
    return { ...session, token };
  }

  /** The session of a token still in use; one idle past its time is ended here. */
  session(token: string): Session {
    const key = digest(token);
    const stored = this.store.getSession(key);
    if (stored && this.now() - stored.lastUsed <= this.sessionIdleMs) {
      return { uid: stored.uid, email: stored.email };
    }
    if (stored) this.store.deleteSession(key);
    throw new BackendError('auth/invalid-user-token', 'The session is no longer valid.');
  }

  /** Marks the session as used now: a client resumed it or has just left. */
  touchSession(token: string): void {
    this.store.touchSession(digest(token), this.now());
  }

  endSession(token: string): void {
    this.store.deleteSession(digest(token));
  }

  /** Known addresses get a reset mail in the outbox; unknown ones are answered alike. */
  sendPasswordReset(email: string, origin: string): void {
    const before = this.engine.passwordResets().length;
    this.engine.sendPasswordReset(email);
    const sent = this.engine.passwordResets().slice(before);
    for (const reset of sent) {
      const link = `${origin}/reset-password?oobCode=${newSecret()}`;
      this.store.addResetMail({ email: reset.email, link, sentAt: reset.at });
    }
  }

  resetOutbox(): ResetMail[] {
    return this.store.resetOutbox();
  }

  // --- realtime tree ---

  realtimeSet(caller: Caller, path: string, value: RealtimeValue): void {
    // One clock reading: the times the rules see are the times stored.
    const now = this.now();
    const stored = withServerTime(value, now);
    this.checkPresence(caller, path, stored, now);
    this.engine.realtimeSet(path, stored);
    this.persistRealtime(path);
  }

  /** Checked now, with the times of now, as the hosted rules check it; run with the later clock. */
  onDisconnectSet(caller: Caller, connectionId: string, path: string, value: RealtimeValue): void {
    const now = this.now();
    this.checkPresence(caller, path, withServerTime(value, now), now);
    this.engine.onDisconnectSet(connectionId, path, value);
  }

  /** Runs the connection's on-disconnect writes and saves the nodes they touched. */
  dropConnection(connectionId: string, paths: Iterable<string>): void {
    this.engine.dropConnection(connectionId);
    for (const path of paths) this.persistRealtime(path);
  }

  /** Asked with server times filled in, as the hosted rules see the written value. */
  private checkPresence(caller: Caller, path: string, value: RealtimeValue, now: number): void {
    if (caller.admin) return;
    if (!this.rules.presence(caller.uid, path, value, now)) throw denied();
  }

  private persistRealtime(path: string): void {
    const key = path.split('/')[0];
    this.store.putRealtime(key, this.engine.realtimeGet(key));
  }

  // --- files ---

  upload(caller: Caller, name: string, bytes: Uint8Array, contentType: string | undefined): void {
    checkFileName(name);
    if (bytes.length > MAX_FILE_BYTES) {
      throw new BackendError('storage/invalid-argument', 'The file exceeds 10 MiB.');
    }
    const existing = this.store.fileToken(name);
    const upload = {
      auth: authOf(caller.uid),
      name,
      contentType,
      size: bytes.length,
      exists: existing !== undefined,
    };
    if (!caller.admin && !this.rules.upload(upload)) {
      throw new BackendError('storage/unauthorized', 'User does not have permission.');
    }
    this.store.putFile(name, { bytes, contentType, token: existing ?? newSecret() });
  }

  /** The address of a stored file, relative to the cloud's own address. */
  fileAddress(caller: Caller, name: string): string {
    if (!caller.admin && !this.rules.download(caller.uid, name)) {
      throw new BackendError('storage/unauthorized', 'User does not have permission.');
    }
    const token = this.store.fileToken(name);
    if (token === undefined) {
      throw new BackendError('storage/object-not-found', `Object '${name}' does not exist.`);
    }
    return `/files/${encodeURIComponent(name)}?token=${token}`;
  }

  /** The file, when the address's token is the file's own. */
  readFile(name: string, token: string | null) {
    const file = this.store.getFile(name);
    return file && token !== null && token === file.token ? file : undefined;
  }

  // --- push relay ---

  /** Keeps every message addressed to a push token; answers one receipt per message. */
  receivePushes(messages: Record<string, unknown>[]): Receipt[] {
    const kept: ReceivedPush[] = [];
    const receipts = messages.map((message): Receipt => {
      const to = message.to;
      if (!this.isPushToken(to)) {
        return {
          status: 'error',
          message: `"${String(to)}" is not a registered push notification recipient`,
          details: { error: 'DeviceNotRegistered' },
        };
      }
      const { title, body, data, sound } = message;
      const push = { id: randomUUID(), to, title, body, data, sound, receivedAt: this.now() };
      kept.push(push);
      return { status: 'ok', id: push.id };
    });
    this.store.addPushes(kept);
    return receipts;
  }

  pushInbox(): PushInbox {
    return this.store.pushInbox();
  }

  private isPushToken(to: unknown): to is string {
    return typeof to === 'string' && to.startsWith(this.pushTokenPrefix) && to.endsWith(']');
  }
}

/** The document as it would be stored; asked only once the access rules have let it pass. */
function checkSize(data: DocumentData): void {
  if (encodedSize(data) > MAX_DOCUMENT_BYTES) {
    throw new BackendError('invalid-argument', 'The document exceeds the maximum size of 1 MiB.');
  }
}
