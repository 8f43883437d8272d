// The engine and its disk together: every change is committed to SQLite before the engine
// serves it and before the caller hears of success; a commit that fails changes nothing. Access
// rules are asked for every caller that is not the back office.
import { randomUUID } from 'node:crypto';
import { Actor, Authorizer, LocalEngine, OperatorActor } from '@/backend/local/engine';
import { compareValues, readField, withServerTime } from '@/backend/local/values';
import { encodedSize } from '@/backend/local/wire';
import { log } from '@/utils/log';
import { DEFAULT_PUSH_TOKEN_PREFIX } from '@/backend/settings';
import { COLLECTIONS, USER_COLLECTIONS } from '@/backend/paths';
import { DEPOSIT_STATUS } from '@/backend/records/fundRequest';
import { LOAN_STATUS } from '@/backend/records/loan';
import { WITHDRAWAL_STATUS } from '@/backend/records/withdrawal';
import {
  BackendError,
  DocumentData,
  FieldUpdate,
  RealtimeValue,
  WhereFilter,
  WriteData,
} from '@/backend/types';
import { cryptoRandom, digest, newSecret, sameSecret, scryptPasswords } from './accounts';
import { checkOperatorCommit, OperatorCaller, roleOf } from './operators';
import { countOf, pageOf } from './pages';
import { CommitRequest, Page, PageQuery, SETTINGS_DOC } from '@/backoffice/port';
import {
  checkAccess,
  checkFileDownload,
  checkFileUpload,
  checkPresenceWrite,
  FileUpload,
  isHostedFileAddress,
} from './policy';
import { DEFAULT_RATE_LIMITS, RateLimiter, RateLimits } from './rateLimits';
import { DEFAULT_SIGN_IN_LIMITS, SignInLimiter, SignInLimits } from './signInLimits';
import {
  ANONYMOUS_SENDER,
  CloudStore,
  PushInbox,
  PushPage,
  ReceivedPush,
  ResetMail,
  Session,
} from './store';

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_PUSHES_PER_REQUEST = 100;
/** The push service's own bound on one message: its token, title, body, data and sound, as JSON. */
export const MAX_PUSH_MESSAGE_BYTES = 4096;
/** A page of the relay's inbox holds at most this much. */
export const PUSH_PAGE_BYTES = 1024 * 1024;
export const PUSH_PAGE_COUNT = 500;
/** What one user's own writes may take, their requests of all time: some ten thousand. */
export const USER_QUOTA_BYTES = 5 * 1024 * 1024;
/** Requests of one kind waiting for the back office at once. */
export const MAX_PENDING_PER_KIND = 20;
/** The files one user may upload, all told: some hundreds of the app's shrunk screenshots. */
export const USER_FILE_QUOTA_BYTES = 50 * 1024 * 1024;

/** The first status of each kind of request, which the app writes and the back office moves. */
const PENDING: Record<string, WhereFilter> = {
  [USER_COLLECTIONS.fundRequests]: { field: 'Status', op: '==', value: DEPOSIT_STATUS.pending },
  [USER_COLLECTIONS.withdrawalRequests]: {
    field: 'Status',
    op: '==',
    value: WITHDRAWAL_STATUS.pending,
  },
  [USER_COLLECTIONS.loanRequests]: { field: 'status', op: '==', value: LOAN_STATUS.pending },
};

/**
 * The user whose quota a document counts against: what users write themselves, their own
 * document (push registration) and their requests; the back office's records do not count.
 */
function ownerOf(path: string): string | null {
  const segments = path.split('/');
  const [top, uid, collection] = segments;
  if (top !== COLLECTIONS.users || !uid) return null;
  if (segments.length === 2) return uid;
  return segments.length === 4 && collection in PENDING ? uid : null;
}

/** A session that no client has used for this long ends: two weeks. */
export const SESSION_IDLE_MS = 14 * 24 * 60 * 60 * 1000;
/** A session ends this long after its sign-in, however much it is used: ninety days. */
export const SESSION_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;
/** Sessions one user may hold at once; a new sign-in ends the oldest past this. */
export const MAX_SESSIONS_PER_USER = 5;
/** An open connection counts as use, written down at most this often. */
const SESSION_TOUCH_MS = 60 * 60 * 1000;

export interface CloudOptions {
  pushTokenPrefix?: string;
  sessionIdleMs?: number;
  sessionLifetimeMs?: number;
  maxSessionsPerUser?: number;
  signInLimits?: SignInLimits;
  now?: () => number;
  /** Bytes one user may store in their document and below it. */
  userQuotaBytes?: number;
  /** Requests of one kind (deposit, withdrawal, loan) one user may have waiting. */
  maxPendingPerKind?: number;
  /** Bytes of files one user may upload in all. */
  userFileQuotaBytes?: number;
  /** How often a caller may send applications, upload and ask for reset mails; defaults for the rest. */
  rateLimits?: Partial<RateLimits>;
  /**
   * Is this origin ("http://host:port") the cloud's own public address? Only file addresses
   * there are its own files; none unless given.
   */
  isOwnOrigin?: (origin: string) => boolean;
  /** A hosted bucket whose download addresses pass as this cloud's own: for a cloud standing in for that project. */
  hostedBucket?: string;
}

/** Operators who open accounts and store files: makers and admins. */
export const OPERATOR_WRITERS = ['maker', 'admin'];

/** "{the cloud's address}/files/{escaped name}?token={the file's token}", as `fileAddress` gives. */
const LOCAL_FILE_ADDRESS =
  /^https?:\/\/([^/?#@]+)\/files\/([A-Za-z0-9._~%!'()*-]+)\?token=([A-Za-z0-9_-]+)$/;

/** Whom a push is stamped as sent by: a user's id, an operator's, the back office, nobody. */
function senderOf(caller: Caller): string {
  if (caller.uid !== null) return caller.uid;
  if (caller.operator && !caller.operator.key) return `operator ${caller.operator.uid}`;
  return caller.admin ? 'back office' : ANONYMOUS_SENDER;
}

/** Who asks: the back office, or a client signed in as `uid` (or nobody). */
export interface Caller {
  admin: boolean;
  uid: string | null;
  /** The back office's operator, held to their role; without one the back office is trusted. */
  operator?: OperatorCaller;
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
  documents: (request, operator) => {
    // Realtime and file access is asked by the cloud itself, with the written value at hand.
    if (request.service !== 'documents') return true;
    const written = 'before' in request;
    return checkAccess({
      operator,
      auth: authOf(request.uid),
      op: request.action === 'read' ? 'get' : request.action,
      path: request.path,
      existing: written ? request.before : undefined,
      incoming: written ? request.after : undefined,
      time: written ? request.time : undefined,
      isOwnFile: written ? request.isOwnFile : undefined,
    }).allowed;
  },
  presence: (uid, path, value, now) => checkPresenceWrite(authOf(uid), path, value, now).allowed,
  upload: (upload) => checkFileUpload(upload).allowed,
  download: (uid, name) => checkFileDownload(authOf(uid), name).allowed,
};

// The back office's commit, as its admin port names it.
export type { CommitRequest, CommitWrite, Precondition } from '@/backoffice/port';

/** An upload let in before its body is read: stored once read, ended either way. */
export interface Upload {
  store(bytes: Uint8Array): void;
  /** Gives back the room the upload held in its user's quota. */
  end(): void;
}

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
  private readonly sessionLifetimeMs: number;
  private readonly maxSessions: number;
  private readonly limiter: SignInLimiter;
  private readonly now: () => number;
  private readonly isOwnOrigin: (origin: string) => boolean;
  private readonly hostedBucket: string | undefined;
  private readonly rates: RateLimiter;
  private readonly userQuotaBytes: number;
  private readonly maxPending: number;
  private readonly docBytes = new Map<string, number>();
  private readonly userBytes = new Map<string, number>();
  private readonly userFileQuotaBytes: number;
  /** Bytes of each user's stored files, and of their uploads under way. */
  private readonly fileBytes: Map<string, number>;
  private readonly uploading = new Map<string, number>();

  constructor(
    readonly store: CloudStore,
    private readonly rules: AccessRules,
    options: CloudOptions = {},
  ) {
    this.pushTokenPrefix = options.pushTokenPrefix ?? DEFAULT_PUSH_TOKEN_PREFIX;
    this.sessionIdleMs = options.sessionIdleMs ?? SESSION_IDLE_MS;
    this.sessionLifetimeMs = options.sessionLifetimeMs ?? SESSION_LIFETIME_MS;
    this.maxSessions = options.maxSessionsPerUser ?? MAX_SESSIONS_PER_USER;
    this.now = options.now ?? Date.now;
    this.isOwnOrigin = options.isOwnOrigin ?? (() => false);
    this.hostedBucket = options.hostedBucket;
    this.rates = new RateLimiter(
      { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
      this.now,
      store.counts('rate'),
    );
    this.userFileQuotaBytes = options.userFileQuotaBytes ?? USER_FILE_QUOTA_BYTES;
    this.fileBytes = store.fileBytesByOwner();
    this.userQuotaBytes = options.userQuotaBytes ?? USER_QUOTA_BYTES;
    this.maxPending = options.maxPendingPerKind ?? MAX_PENDING_PER_KIND;
    this.limiter = new SignInLimiter(
      options.signInLimits ?? DEFAULT_SIGN_IN_LIMITS,
      this.now,
      store.counts('signIn'),
    );
    this.engine = new LocalEngine({
      passwords: scryptPasswords,
      authorize: rules.documents,
      checkDocument: (path, data, actor) => this.checkStored(path, data, actor),
      random: cryptoRandom,
      now: this.now,
      isOwnFileAddress: (url) => this.isOwnFileAddress(url),
      disk: {
        documents: (writes) =>
          this.committed(() => {
            this.store.putDocuments(writes.map(({ path, data }) => [path, data]));
            for (const { path, data } of writes) this.account(path, data);
          }),
        realtime: (key, value) => this.committed(() => this.store.putRealtime(key, value)),
        account: (account) => this.committed(() => this.store.putAccounts([account])),
      },
    });
    const saved = store.loadSnapshot();
    this.engine.load(saved);
    // One record that cannot be read never stops the start: it is named, and read as such.
    for (const { path, reason } of saved.unreadable) {
      log.warn(`Unreadable record ${path}: ${reason}. It is kept as it is on disk, not served.`);
      if (!path.startsWith('accounts/') && !path.startsWith('realtime/')) {
        this.engine.markUnreadable(path, reason);
      }
    }
    for (const { path, data } of this.engine.snapshot().documents) this.account(path, data);
    store.dropSessionsUsedBefore(
      this.now() - this.sessionIdleMs,
      this.now() - this.sessionLifetimeMs,
    );
  }

  /** Counts an application against the address it comes from, whoever sends it. */
  limitApplication(caller: Caller, address: string): void {
    if (!caller.admin) this.rates.take('application', address);
  }

  /**
   * Counts a reset mail against the address asking, the user asking when signed in, and the
   * address to be mailed, known or not (so the answer tells nothing of who has an account).
   */
  limitReset(caller: Caller, address: string, email: string): void {
    if (caller.admin) return;
    this.rates.take('reset', address);
    if (caller.uid !== null) this.rates.take('reset', `user:${caller.uid}`);
    this.rates.take('resetTarget', email.toLowerCase());
  }

  actor(caller: Caller): Actor | undefined {
    if (caller.operator) return { uid: null, operator: this.operatorAuth(caller.operator) };
    return caller.admin ? undefined : { uid: caller.uid };
  }

  /** The operator with the role the cloud holds for them at this moment. */
  operatorAuth(operator: OperatorCaller): OperatorActor {
    const role = roleOf(operator, (path) => this.engine.get(path).data);
    return { uid: operator.uid, role, ...(operator.key && { key: true as const }) };
  }

  /**
   * Signs an operator in: an account the back office holds a role for. Anyone else is
   * refused, their new session ended at once.
   */
  async operatorSignIn(
    email: string,
    password: string,
    address: string,
  ): Promise<{ caller: Caller; token: string; role: string }> {
    const session = await this.signIn(email, password, address);
    const operator: OperatorCaller = { uid: session.uid, email: session.email };
    const { role } = this.operatorAuth(operator);
    if (role === null) {
      this.endSession(session.token);
      throw new BackendError(
        'permission-denied',
        'This account is no operator of the back office.',
      );
    }
    return { caller: { admin: true, uid: null, operator }, token: session.token, role };
  }

  /** The caller a session's token stands for over HTTP: an operator's, or the app user's. */
  callerOfSession(token: string): Caller {
    const { uid, email } = this.session(token);
    const operator: OperatorCaller = { uid, email };
    return this.operatorAuth(operator).role === null
      ? { admin: false, uid }
      : { admin: true, uid: null, operator };
  }

  /** Refuses an operator whose role is not among these; the trusted back office passes. */
  requireRole(caller: Caller, roles: readonly string[]): void {
    if (!caller.operator) return;
    const { role } = this.operatorAuth(caller.operator);
    if (role === null || !roles.includes(role)) {
      throw new BackendError('permission-denied', `This needs the role ${roles.join(' or ')}.`);
    }
  }

  /** One page of a collection, or of every collection of that name with `group`. */
  page(caller: Caller, query: PageQuery): Page {
    return pageOf(this.documentsFor(caller, query), query);
  }

  pageCount(caller: Caller, query: PageQuery): number {
    return countOf(this.documentsFor(caller, query), query);
  }

  private documentsFor(caller: Caller, { collection, group }: PageQuery) {
    const picks = group
      ? (path: string) => path === collection || path.endsWith(`/${collection}`)
      : (path: string) => path === collection;
    return this.engine.documentsOf(picks, this.actor(caller));
  }

  // --- documents ---

  add(caller: Caller, collection: string, data: WriteData): string {
    return this.engine.add(collection, data, this.actor(caller));
  }

  /** Adds under the device's id; storing the same write again changes nothing. */
  create(caller: Caller, path: string, data: WriteData): void {
    this.engine.create(path, data, this.actor(caller));
  }

  mergeWrite(caller: Caller, path: string, data: WriteData): void {
    this.engine.mergeWrite(path, data, this.actor(caller));
  }

  update(caller: Caller, path: string, data: WriteData): void {
    this.engine.update(path, data, this.actor(caller));
  }

  updateAll(caller: Caller, updates: FieldUpdate[]): void {
    this.engine.updateAll(updates, this.actor(caller));
  }

  remove(caller: Caller, path: string): void {
    this.engine.remove(path, this.actor(caller));
  }

  /**
   * The back office's transaction: the preconditions are checked and every write is made in
   * one engine transaction, committed to disk in one SQLite transaction before the engine
   * serves it. A failed precondition answers "failed-precondition" and changes nothing.
   */
  commit(caller: Caller, request: CommitRequest): void {
    const operator = caller.operator && this.operatorAuth(caller.operator);
    const actor = operator && { uid: null, operator: { ...operator, inCommit: true as const } };
    this.engine.transaction((tx) => {
      const staged = new Map<string, DocumentData | undefined>();
      for (const condition of request.require) {
        const value = readField(tx.get(condition.path) ?? {}, condition.field);
        const holds =
          'missing' in condition
            ? value === undefined
            : value !== undefined && compareValues(value, condition.equals) === 0;
        if (!holds) {
          throw new BackendError(
            'failed-precondition',
            `${condition.path}: "${condition.field}" is not as read`,
          );
        }
      }
      for (const write of request.writes) {
        if (!staged.has(write.path)) staged.set(write.path, tx.get(write.path));
        if (write.kind === 'create' && tx.get(write.path)) {
          throw new BackendError('already-exists', `Document already exists: ${write.path}`);
        }
        const stored = tx.get(write.path) ?? {};
        const sums = Object.entries(write.increment ?? {}).map(([field, by]) => {
          const value = stored[field];
          return [field, (typeof value === 'number' ? value : 0) + by] as const;
        });
        const data = { ...write.data, ...Object.fromEntries(sums) };
        if (write.kind === 'update') tx.update(write.path, data);
        else tx.mergeWrite(write.path, data);
      }
      // An operator's commit as a whole: its audit record, its ledger entries, its checker.
      if (actor) {
        const writes = [...staged].map(([path, before]) => ({ path, before, after: tx.get(path) }));
        checkOperatorCommit(writes, actor.operator, tx.get(SETTINGS_DOC));
      }
    }, actor);
  }

  /** Runs a commit to disk; one that fails is answered as not stored, the reason logged. */
  private committed(commit: () => void): void {
    try {
      commit();
    } catch (err) {
      log.error('The store could not commit a write:', err);
      throw new BackendError(
        'internal',
        'The write was not stored: the cloud could not commit it to its disk. Nothing changed.',
      );
    }
  }

  /** Keeps each user's stored bytes (their document and their requests) up to date. */
  private account(path: string, data: DocumentData | undefined): void {
    const uid = ownerOf(path);
    if (uid === null) return;
    const size = data ? encodedSize(data) : 0;
    const delta = size - (this.docBytes.get(path) ?? 0);
    if (size === 0) this.docBytes.delete(path);
    else this.docBytes.set(path, size);
    this.userBytes.set(uid, (this.userBytes.get(uid) ?? 0) + delta);
  }

  /**
   * The document as it would be stored: within 1 MiB; and for a user, within their quota
   * and, for a new request, within the cap on their pending requests of that kind.
   */
  private checkStored(path: string, data: DocumentData, actor: Actor | undefined): void {
    const size = encodedSize(data);
    if (size > MAX_DOCUMENT_BYTES) {
      throw new BackendError('invalid-argument', 'The document exceeds the maximum size of 1 MiB.');
    }
    const uid = actor?.uid ? ownerOf(path) : null;
    if (uid === null) return;
    const after = (this.userBytes.get(uid) ?? 0) + size - (this.docBytes.get(path) ?? 0);
    if (after > this.userQuotaBytes) {
      throw new BackendError(
        'resource-exhausted',
        `The account's storage quota of ${this.userQuotaBytes} bytes is used up.`,
      );
    }
    const segments = path.split('/');
    const pending = segments.length === 4 ? PENDING[segments[2]] : undefined;
    if (pending && !this.docBytes.has(path)) {
      const query = { path: segments.slice(0, 3).join('/'), where: [pending] };
      if (this.engine.count(query) >= this.maxPending) {
        throw new BackendError(
          'resource-exhausted',
          `At most ${this.maxPending} requests of this kind may wait for a decision.`,
        );
      }
    }
  }

  // --- accounts and sessions ---

  createAccount(email: string, password: string, uid?: string): string {
    return this.engine.createUser(email, password, uid);
  }

  /**
   * Signs in and starts a session whose token only the client keeps; we keep its digest.
   * Attempts are counted per account and per client address before the password is checked
   * (as failed until it proves right); past either limit the password is not even checked.
   */
  async signIn(
    email: string,
    password: string,
    address: string,
  ): Promise<Session & { token: string }> {
    const result = await this.countedAttempt(email, address, () =>
      this.engine.signInAsync(email, password),
    );
    this.engine.revokeIdToken(result.idToken);
    const token = newSecret();
    const session = { uid: result.uid, email: result.email };
    this.store.putSession(digest(token), session, this.now(), this.maxSessions);
    return { ...session, token };
  }

  /**
   * Checks the password of the session's user again (the app lock): counted with the sign-in
   * attempts on the account and from the address, and no session is opened, ended or touched.
   */
  async reauthenticate(token: string, password: string, address: string): Promise<void> {
    const { email } = this.session(token);
    await this.countedAttempt(email, address, () =>
      this.engine.checkPasswordAsync(email, password),
    );
  }

  /** Runs a password check as one attempt against the sign-in limits, settled by its outcome. */
  private async countedAttempt<T>(
    email: string,
    address: string,
    check: () => Promise<T>,
  ): Promise<T> {
    const attempt = this.limiter.attempt(email.toLowerCase(), address);
    try {
      const result = await check();
      attempt.succeeded();
      return result;
    } catch (err) {
      const wrongPassword = err instanceof BackendError && err.code === 'auth/invalid-credential';
      if (wrongPassword) attempt.failed();
      else attempt.void();
      throw err;
    }
  }

  /**
   * The session of a token still in use; one idle past its time, or past its lifetime since
   * the sign-in, is ended here.
   */
  session(token: string): Session {
    const key = digest(token);
    const stored = this.store.getSession(key);
    const now = this.now();
    if (
      stored &&
      now - stored.lastUsed <= this.sessionIdleMs &&
      now - stored.created <= this.sessionLifetimeMs
    ) {
      return { uid: stored.uid, email: stored.email };
    }
    if (stored) this.store.deleteSession(key);
    throw new BackendError('auth/invalid-user-token', 'The session is no longer valid.');
  }

  /**
   * Whether an open connection's session still stands (not signed out elsewhere, not ended
   * by a newer sign-in, not expired). An open connection is in use: noted now and then.
   */
  sessionStands(token: string): boolean {
    const key = digest(token);
    const stored = this.store.getSession(key);
    if (!stored) return false;
    try {
      this.session(token);
    } catch {
      return false;
    }
    if (this.now() - stored.lastUsed > SESSION_TOUCH_MS) this.touchSession(token);
    return true;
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
  }

  /** Checked now, with the times of now, as the hosted rules check it; run with the later clock. */
  onDisconnectSet(caller: Caller, connectionId: string, path: string, value: RealtimeValue): void {
    const now = this.now();
    this.checkPresence(caller, path, withServerTime(value, now), now);
    this.engine.onDisconnectSet(connectionId, path, value);
  }

  /** Runs the connection's on-disconnect writes, each saved as it is made. */
  dropConnection(connectionId: string): void {
    this.engine.dropConnection(connectionId);
  }

  /** Asked with server times filled in, as the hosted rules see the written value. */
  private checkPresence(caller: Caller, path: string, value: RealtimeValue, now: number): void {
    if (caller.admin) return;
    if (!this.rules.presence(caller.uid, path, value, now)) throw denied();
  }

  // --- files ---

  /**
   * Decides an upload before its body is read, from its name and declared size: the rules,
   * the caller's rate (by address before sign-in, by user after) and the user's file quota,
   * which the upload holds its room in until it ends. Gives the upload, to store once read.
   */
  admitUpload(
    caller: Caller,
    name: string,
    declaredSize: number,
    contentType: string | undefined,
    address: string,
  ): Upload {
    checkFileName(name);
    this.checkUpload(caller, name, declaredSize, contentType);
    const owner = caller.admin ? null : caller.uid;
    // Before sign-in an upload is a sign-up picture, counted by address; after, by user.
    if (!caller.admin) this.rates.take(owner === null ? 'picture' : 'upload', owner ?? address);
    if (owner === null) {
      return {
        store: (bytes) => this.storeFile(caller, name, bytes, contentType, null),
        end: () => undefined,
      };
    }
    const held = (this.fileBytes.get(owner) ?? 0) + (this.uploading.get(owner) ?? 0);
    if (held + declaredSize > this.userFileQuotaBytes) {
      throw new BackendError(
        'storage/quota-exceeded',
        `The account's file quota of ${this.userFileQuotaBytes} bytes is used up.`,
      );
    }
    this.uploading.set(owner, (this.uploading.get(owner) ?? 0) + declaredSize);
    let ended = false;
    return {
      store: (bytes) => {
        if (bytes.length > declaredSize) {
          throw new BackendError('storage/invalid-argument', 'The file is larger than declared.');
        }
        this.storeFile(caller, name, bytes, contentType, owner);
      },
      end: () => {
        if (ended) return;
        ended = true;
        this.uploading.set(owner, (this.uploading.get(owner) ?? 0) - declaredSize);
      },
    };
  }

  private checkUpload(caller: Caller, name: string, size: number, contentType?: string): void {
    if (size > MAX_FILE_BYTES) {
      throw new BackendError('storage/invalid-argument', 'The file exceeds 10 MiB.');
    }
    const upload = {
      auth: authOf(caller.uid),
      name,
      contentType,
      size,
      exists: this.store.fileToken(name) !== undefined,
    };
    this.requireRole(caller, OPERATOR_WRITERS);
    if (!caller.admin && !this.rules.upload(upload)) {
      throw new BackendError('storage/unauthorized', 'User does not have permission.');
    }
  }

  /** Asked again with the bytes as read: another upload of the name may have landed meanwhile. */
  private storeFile(
    caller: Caller,
    name: string,
    bytes: Uint8Array,
    contentType: string | undefined,
    owner: string | null,
  ): void {
    this.checkUpload(caller, name, bytes.length, contentType);
    const token = this.store.fileToken(name) ?? newSecret();
    this.store.putFile(name, { bytes, contentType, token, ...(owner ? { owner } : {}) });
    if (owner) this.fileBytes.set(owner, (this.fileBytes.get(owner) ?? 0) + bytes.length);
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

  /** Is this the download address of a stored file, at the cloud's own public address? */
  private isOwnFileAddress(url: string): boolean {
    if (this.hostedBucket !== undefined && isHostedFileAddress(url, this.hostedBucket)) return true;
    const match = LOCAL_FILE_ADDRESS.exec(url);
    if (!match || !this.isOwnOrigin(new URL(url).origin)) return false;
    let name: string;
    try {
      name = decodeURIComponent(match[2]);
    } catch {
      return false;
    }
    const token = this.store.fileToken(name);
    return token !== undefined && sameSecret(match[3], token);
  }

  /** The file, when the address's token is the file's own. */
  readFile(name: string, token: string | null) {
    const file = this.store.getFile(name);
    return file && token !== null && token === file.token ? file : undefined;
  }

  // --- push relay ---

  /**
   * Keeps every message addressed to a push token, stamped with who sent it (what it says of
   * a user or a request is only what its sender wrote); answers one receipt per message.
   */
  receivePushes(caller: Caller, messages: Record<string, unknown>[]): Receipt[] {
    const sender = senderOf(caller);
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
      // The whole message counts, its token too.
      const size = Buffer.byteLength(JSON.stringify({ to, title, body, data, sound }) ?? '');
      if (size > MAX_PUSH_MESSAGE_BYTES) {
        return {
          status: 'error',
          message: `The message is ${size} bytes; at most ${MAX_PUSH_MESSAGE_BYTES} are delivered.`,
          details: { error: 'MessageTooBig' },
        };
      }
      const push = {
        id: randomUUID(),
        to,
        sender,
        title,
        body,
        data,
        sound,
        receivedAt: this.now(),
      };
      kept.push(push);
      return { status: 'ok', id: push.id };
    });
    this.store.addPushes(kept);
    return receipts;
  }

  pushInbox(): PushInbox {
    return this.store.pushInbox();
  }

  /** One page of the relay's inbox, small enough for one answer. */
  pushPage(after: number): PushPage {
    return this.store.pushPage(after, PUSH_PAGE_BYTES, PUSH_PAGE_COUNT);
  }

  private isPushToken(to: unknown): to is string {
    return typeof to === 'string' && to.startsWith(this.pushTokenPrefix) && to.endsWith(']');
  }
}
