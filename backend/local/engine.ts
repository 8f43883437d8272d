// The local cloud's core: documents with live queries, accounts, files and the realtime tree.
// Pure TypeScript, so the in-process backend and the Node server host the very same engine.
import {
  BackendError,
  DocumentData,
  DocumentSnapshot,
  ErrorListener,
  FieldUpdate,
  Query,
  QueryDocument,
  RealtimeValue,
  ServerTimestampSentinel,
  Timestamp,
  Unsubscribe,
  WriteData,
} from '../types';
import {
  cloneValue,
  compareStrings,
  compareValues,
  deepMerge,
  fingerprint,
  isPlainMap,
  isReservedName,
  matchesWrite,
  readField,
  resolveData,
  storedFormProblem,
} from './values';

/** Who asks. Omitted, the caller is trusted (the server itself). */
export interface Actor {
  uid: string | null;
  /** A back-office operator and the role the cloud holds for them. */
  operator?: OperatorActor;
}

export interface OperatorActor {
  uid: string;
  role: string | null;
  /** The data folder's credential, which also writes the demo data outside commits. */
  key?: true;
  /** One write of a commit, whose whole is checked after its writes. */
  inCommit?: true;
}

export type AccessRequest =
  | { service: 'documents'; action: 'read' | 'list'; path: string; uid: string | null }
  | {
      service: 'documents';
      action: 'create' | 'update' | 'delete';
      path: string;
      uid: string | null;
      before: DocumentData | undefined;
      after: DocumentData | undefined;
      /** The time this write's server timestamps hold. */
      time: Timestamp;
      /** Is this the download address of a file this store holds? */
      isOwnFile: (url: string) => boolean;
    }
  | { service: 'realtime' | 'files'; action: 'write'; path: string; uid: string | null };

export type Authorizer = (request: AccessRequest, operator?: OperatorActor) => boolean;

/** Passwords are kept only as the hasher's output, so a snapshot never holds one in the clear. */
export interface PasswordHasher {
  hash(password: string): string;
  verify(password: string, hash: string): boolean;
  /** The same check off the event loop, where the hasher has one. */
  verifyAsync?(password: string, hash: string): Promise<boolean>;
}

export interface EngineOptions {
  passwords: PasswordHasher;
  authorize?: Authorizer;
  /** Refuses a document as it would be stored; asked after the access rules, with who asks. */
  checkDocument?: (path: string, data: DocumentData, actor?: Actor) => void;
  now?: () => number;
  random?: () => number;
  fileUrl?: (name: string) => string;
  /** Whether an address is one of this store's own files; by default, a stored file's `fileUrl`. */
  isOwnFileAddress?: (url: string) => boolean;
  /** Where changes are made lasting before they are served; without it they live in memory. */
  disk?: EngineDisk;
}

/**
 * Each change is handed here, whole, before the engine applies it: when this throws, the engine
 * serves what it served before, and nobody watching hears of the change.
 */
export interface EngineDisk {
  documents(writes: { path: string; data: DocumentData | undefined }[]): void;
  /** A top-level node of the realtime tree as it will be; null when it goes. */
  realtime(key: string, value: RealtimeValue): void;
  account(account: Account): void;
}

export interface Account {
  uid: string;
  email: string;
  passwordHash: string;
  disabled?: boolean;
}

interface StoredFile {
  bytes: Uint8Array;
  contentType: string | undefined;
}

export interface EngineSnapshot {
  documents: { path: string; data: DocumentData }[];
  accounts: Account[];
  files: { name: string; bytes: number[]; contentType?: string }[];
  realtime: RealtimeValue;
}

/** What a transaction's body reads and writes; its writes are stored together, or none. */
export interface EngineTransaction {
  /** The document as stored, with this transaction's earlier writes applied. */
  get(docPath: string): DocumentData | undefined;
  mergeWrite(docPath: string, data: WriteData): void;
  update(docPath: string, data: WriteData): void;
}

export interface SignInResult {
  uid: string;
  email: string;
  idToken: string;
}

/** A write that passed its checks, waiting to be stored with the others of its batch. */
interface CheckedWrite {
  docPath: string;
  after: DocumentData | undefined;
}

interface Watcher {
  active: boolean;
  last: string | undefined;
  evaluate(): unknown;
  deliver(result: unknown): void;
}

/**
 * One change of a live query's result: the document left its place `from`, and with `data`
 * it now stands at `to` (indices into the result as it is after removing, then inserting).
 */
export interface QueryChange {
  id: string;
  from?: number;
  to?: number;
  data?: DocumentData;
}

/** A live query's result, kept up to date one written document at a time. */
interface LiveQuery {
  active: boolean;
  query: Query;
  /** The result in query order; the data are the stored objects, which writes replace. */
  docs: QueryDocument[];
  /** Gives the result anew: at start, and when the whole store is loaded. */
  reset(): void;
  /** What one stored batch of writes did to the result, in the order they were applied. */
  changed(changes: QueryChange[]): void;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;
const TOKEN_LENGTH = 40;
const MIN_PASSWORD_LENGTH = 6;
// The sign-in service's own e-mail check: something, an at sign, something.
const EMAIL_FORMAT = /^[^@]+@[^@]+$/;

function splitPath(path: string): string[] {
  const parts = path.split('/');
  if (parts.some((part) => part === '')) {
    throw new BackendError('invalid-argument', `Invalid path "${path}"`);
  }
  return parts;
}

function checkDocPath(path: string): { collection: string; id: string } {
  const parts = splitPath(path);
  if (parts.some(isReservedName)) {
    throw new BackendError('invalid-argument', `"${path}" holds a reserved name`);
  }
  if (parts.length % 2 !== 0) {
    throw new BackendError('invalid-argument', `"${path}" is not a document path`);
  }
  return { collection: parts.slice(0, -1).join('/'), id: parts[parts.length - 1] };
}

function checkCollectionPath(path: string): string {
  const parts = splitPath(path);
  if (parts.some(isReservedName)) {
    throw new BackendError('invalid-argument', `"${path}" holds a reserved name`);
  }
  if (parts.length % 2 !== 1) {
    throw new BackendError('invalid-argument', `"${path}" is not a collection path`);
  }
  return path;
}

/** A query's field paths, checked as the hosted store checks them: no reserved name in any. */
function checkQueryFields(query: Query): void {
  const fields = [...(query.where ?? []).map((filter) => filter.field)];
  if (query.orderBy) fields.push(query.orderBy.field);
  for (const field of fields) {
    if (field.split('.').some(isReservedName)) {
      throw new BackendError('invalid-argument', `The field path "${field}" holds a reserved name`);
    }
  }
}

function matches(query: Query, data: DocumentData): boolean {
  const filtersHold = (query.where ?? []).every((filter) => {
    const value = readField(data, filter.field);
    return value !== undefined && compareValues(value, filter.value) === 0;
  });
  return filtersHold && (!query.orderBy || readField(data, query.orderBy.field) !== undefined);
}

/** Ordered by the field, then by document id in the same direction; by id alone without one. */
function docOrder(orderBy: Query['orderBy']) {
  const direction = orderBy?.direction === 'desc' ? -1 : 1;
  const byField = (a: QueryDocument, b: QueryDocument) =>
    orderBy
      ? compareValues(readField(a.data, orderBy.field)!, readField(b.data, orderBy.field)!)
      : 0;
  return (a: QueryDocument, b: QueryDocument) =>
    direction * (byField(a, b) || compareStrings(a.id, b.id));
}

function sortDocs(docs: QueryDocument[], orderBy: Query['orderBy']): QueryDocument[] {
  return docs.sort(docOrder(orderBy));
}

/**
 * The written document against the live query: out of the result, in it at its place, or
 * moved. Null when the result stays as it was.
 */
function applyWrite(
  live: LiveQuery,
  id: string,
  after: DocumentData | undefined,
): QueryChange | null {
  const from = live.docs.findIndex((doc) => doc.id === id);
  const include = after !== undefined && matches(live.query, after);
  if (from < 0 && !include) return null;
  const before = from >= 0 ? live.docs[from] : undefined;
  if (from >= 0) live.docs.splice(from, 1);
  if (!include) return { id, from };
  const doc = { id, data: after };
  const order = docOrder(live.query.orderBy);
  let low = 0;
  let high = live.docs.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (order(live.docs[middle], doc) < 0) low = middle + 1;
    else high = middle;
  }
  live.docs.splice(low, 0, doc);
  if (before && from === low && compareValues(before.data, after) === 0) return null;
  return { id, ...(from >= 0 ? { from } : {}), to: low, data: after };
}

export class LocalEngine {
  private readonly collections = new Map<string, Map<string, DocumentData>>();
  private readonly accounts = new Map<string, Account>();
  private readonly tokens = new Map<string, string>();
  private readonly files = new Map<string, StoredFile>();
  private readonly disconnectWrites = new Map<string, { path: string; value: RealtimeValue }[]>();
  // Live documents by document path, live queries by collection path: a write re-runs only
  // those that can see it.
  private readonly docWatchers = new Map<string, Set<Watcher>>();
  private readonly queryWatchers = new Map<string, Set<LiveQuery>>();
  private decoyHash: string | undefined;
  /** Stored records that could not be read, by document path, with why. */
  private readonly unreadable = new Map<string, string>();
  private readonly resets: { email: string; at: number }[] = [];
  private realtimeRoot: RealtimeValue = null;
  private readonly authorize: Authorizer;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly fileUrl: (name: string) => string;
  private readonly isOwnFile: (url: string) => boolean;

  constructor(private readonly options: EngineOptions) {
    this.authorize = options.authorize ?? (() => true);
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.fileUrl = options.fileUrl ?? ((name) => `memory://files/${encodeURIComponent(name)}`);
    this.isOwnFile =
      options.isOwnFileAddress ??
      ((url) => [...this.files.keys()].some((name) => this.fileUrl(name) === url));
  }

  // --- documents ---

  newId(length = ID_LENGTH): string {
    let id = '';
    for (let i = 0; i < length; i++) {
      id += ID_ALPHABET[Math.floor(this.random() * ID_ALPHABET.length)];
    }
    return id;
  }

  add(collectionPath: string, data: WriteData, actor?: Actor): string {
    const id = this.newId();
    this.write(`${checkCollectionPath(collectionPath)}/${id}`, actor, (_, time) =>
      this.resolve(data, time),
    );
    return id;
  }

  /**
   * Adds a document under the id the device chose. The same write sent again is a success that
   * stores nothing more; a different write to a taken id is refused, as a create is.
   */
  create(docPath: string, data: WriteData, actor?: Actor): void {
    const before = this.readDoc(docPath);
    if (!before) {
      this.write(docPath, actor, (_, time) => this.resolve(data, time));
      return;
    }
    // Asked as the create it repeats, so a refusal tells nothing of what is stored.
    const time = Timestamp.fromMillis(this.now());
    const after = this.resolve(data, time);
    this.check(actor, (uid) => ({
      service: 'documents',
      action: 'create',
      path: docPath,
      uid,
      before: undefined,
      after,
      time,
      isOwnFile: this.isOwnFile,
    }));
    if (!matchesWrite(before, data)) {
      throw new BackendError('already-exists', `Document already exists: ${docPath}`);
    }
  }

  mergeWrite(docPath: string, data: WriteData, actor?: Actor): void {
    this.write(docPath, actor, (before, time) => deepMerge(before ?? {}, this.resolve(data, time)));
  }

  update(docPath: string, data: WriteData, actor?: Actor): void {
    this.updateAll([{ docPath, data }], actor);
  }

  /** Every update or none: each is checked before any is stored; watchers see them together. */
  updateAll(updates: FieldUpdate[], actor?: Actor): void {
    const written = updates.map(({ docPath, data }) =>
      this.checkedWrite(docPath, actor, (before, time) => this.updated(before, data, time), true),
    );
    this.store(written);
  }

  remove(docPath: string, actor?: Actor): void {
    this.write(docPath, actor, () => undefined);
  }

  get(docPath: string, actor?: Actor): DocumentSnapshot {
    const { id } = checkDocPath(docPath);
    this.check(actor, (uid) => ({ service: 'documents', action: 'read', path: docPath, uid }));
    this.checkReadable(docPath);
    const data = this.readDoc(docPath);
    return { id, exists: data !== undefined, data: data && cloneValue(data) };
  }

  getAll(collectionPath: string, actor?: Actor): QueryDocument[] {
    return this.runQuery({ path: collectionPath }, actor);
  }

  count(query: Query, actor?: Actor): number {
    return this.runQuery(query, actor).length;
  }

  runQuery(query: Query, actor?: Actor): QueryDocument[] {
    const path = checkCollectionPath(query.path);
    checkQueryFields(query);
    this.check(actor, (uid) => ({ service: 'documents', action: 'list', path, uid }));
    const docs: QueryDocument[] = [];
    for (const [id, data] of this.collections.get(path) ?? []) {
      if (matches(query, data)) docs.push({ id, data: cloneValue(data) });
    }
    return sortDocs(docs, query.orderBy);
  }

  /**
   * The documents of every collection the path test picks, with their full paths: the stored
   * objects themselves, which the caller only reads. Each collection is asked as a list.
   */
  documentsOf(
    picks: (collectionPath: string) => boolean,
    actor?: Actor,
  ): { path: string; data: DocumentData }[] {
    const docs: { path: string; data: DocumentData }[] = [];
    for (const [path, collection] of this.collections) {
      if (!picks(path)) continue;
      this.check(actor, (uid) => ({ service: 'documents', action: 'list', path, uid }));
      for (const [id, data] of collection) docs.push({ path: `${path}/${id}`, data });
    }
    return docs;
  }

  watchDoc(
    docPath: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: ErrorListener,
    actor?: Actor,
  ): Unsubscribe {
    checkDocPath(docPath);
    return this.watch(this.docWatchers, docPath, () => this.get(docPath, actor), onNext, onError);
  }

  watchQuery(
    query: Query,
    onNext: (docs: QueryDocument[]) => void,
    onError: ErrorListener,
    actor?: Actor,
  ): Unsubscribe {
    // Every change delivers the whole result as it stood then, copied, as the port promises.
    const report = (live: LiveQuery) => {
      const docs = live.docs.map(({ id, data }) => ({ id, data: cloneValue(data) }));
      later(live, () => onNext(docs));
    };
    return this.liveQuery(query, actor, onError, report, report);
  }

  /**
   * A live query that reports its whole result first (and again when the store is loaded),
   * then each change alone: a write tests the written document against the query, never
   * runs the query again. The whole result holds the stored objects themselves, uncopied
   * (writes replace them, never change them): its caller only reads them.
   */
  watchQueryChanges(
    query: Query,
    onResult: (docs: QueryDocument[]) => void,
    onChange: (changes: QueryChange[]) => void,
    onError: ErrorListener,
    actor?: Actor,
  ): Unsubscribe {
    return this.liveQuery(
      query,
      actor,
      onError,
      (live) => {
        const docs = [...live.docs];
        later(live, () => onResult(docs));
      },
      (live, changes) => {
        const copies = changes.map((change) => ({
          ...change,
          ...(change.data ? { data: cloneValue(change.data) } : {}),
        }));
        later(live, () => onChange(copies));
      },
    );
  }

  private liveQuery(
    query: Query,
    actor: Actor | undefined,
    onError: ErrorListener,
    onReset: (live: LiveQuery) => void,
    onChange: (live: LiveQuery, changes: QueryChange[]) => void,
  ): Unsubscribe {
    const path = checkCollectionPath(query.path);
    const live: LiveQuery = {
      active: true,
      query,
      docs: [],
      reset: () => {
        checkQueryFields(query);
        this.check(actor, (uid) => ({ service: 'documents', action: 'list', path, uid }));
        live.docs = this.matchingDocs(query);
        onReset(live);
      },
      changed: (changes) => onChange(live, changes),
    };
    try {
      live.reset();
    } catch (err) {
      later(live, () => onError(asBackendError(err)));
      return () => (live.active = false);
    }
    const watchers = this.queryWatchers.get(path) ?? new Set<LiveQuery>();
    this.queryWatchers.set(path, watchers.add(live));
    return () => {
      live.active = false;
      const set = this.queryWatchers.get(path);
      set?.delete(live);
      if (set?.size === 0) this.queryWatchers.delete(path);
    };
  }

  /** The stored documents that match, in query order, uncopied. */
  private matchingDocs(query: Query): QueryDocument[] {
    const docs: QueryDocument[] = [];
    for (const [id, data] of this.collections.get(query.path) ?? []) {
      if (matches(query, data)) docs.push({ id, data });
    }
    return sortDocs(docs, query.orderBy);
  }

  /** Tells each live query on the written documents' collections what became of them, once. */
  private notifyQueries(writes: CheckedWrite[]): void {
    const changed = new Map<LiveQuery, QueryChange[]>();
    for (const { docPath, after } of writes) {
      const { collection, id } = checkDocPath(docPath);
      for (const live of this.queryWatchers.get(collection) ?? []) {
        const change = applyWrite(live, id, after);
        if (change) changed.set(live, [...(changed.get(live) ?? []), change]);
      }
    }
    for (const [live, changes] of changed) live.changed(changes);
  }

  /**
   * Runs the body at once and stores all its writes together, or none of them when the body or
   * any write's access check or size check fails. Nothing else runs in between, so what the
   * body read is what its writes change. Gives the body's result and the paths written.
   */
  transaction<T>(
    body: (tx: EngineTransaction) => T,
    actor?: Actor,
  ): { result: T; paths: string[] } {
    const time = Timestamp.fromMillis(this.now());
    const staged = new Map<string, { before: DocumentData | undefined; after: DocumentData }>();
    // A record that cannot be read is never read as absent: nothing is built on it.
    const current = (path: string) => {
      if (staged.has(path)) return staged.get(path)!.after;
      this.checkReadable(path);
      return this.readDoc(path);
    };
    const stage = (path: string, after: DocumentData) => {
      const before = staged.has(path) ? staged.get(path)!.before : this.readDoc(path);
      staged.set(path, { before, after });
    };
    const tx: EngineTransaction = {
      get: (path) => {
        const data = current(path);
        return data && cloneValue(data);
      },
      mergeWrite: (path, data) =>
        stage(path, deepMerge(current(path) ?? {}, this.resolve(data, time))),
      update: (path, data) => {
        const before = current(path);
        if (!before) throw new BackendError('not-found', `No document to update: ${path}`);
        stage(path, { ...cloneValue(before), ...this.resolve(data, time) });
      },
    };
    const result = body(tx);
    for (const [path, { before, after }] of staged) {
      const action = before ? 'update' : 'create';
      this.check(actor, (uid) => ({
        service: 'documents',
        action,
        path,
        uid,
        before,
        after,
        time,
        isOwnFile: this.isOwnFile,
      }));
      this.options.checkDocument?.(path, after, actor);
    }
    this.store([...staged].map(([docPath, { after }]) => ({ docPath, after })));
    return { result, paths: [...staged.keys()] };
  }

  /**
   * A stored record that could not be read: it is not served, a read of it answers as much,
   * nothing is built on it in a transaction, and only the back office may write it anew
   * (which repairs it).
   */
  markUnreadable(docPath: string, reason: string): void {
    checkDocPath(docPath);
    this.unreadable.set(docPath, reason);
  }

  private checkReadable(docPath: string): void {
    const reason = this.unreadable.get(docPath);
    if (reason !== undefined) {
      throw new BackendError('data-loss', `The stored record ${docPath} cannot be read: ${reason}`);
    }
  }

  /** Every document, for saving the store. */
  snapshot(): EngineSnapshot {
    const documents: EngineSnapshot['documents'] = [];
    for (const [collection, docs] of this.collections) {
      for (const [id, data] of docs) documents.push({ path: `${collection}/${id}`, data });
    }
    const files = [...this.files].map(([name, file]) => ({
      name,
      bytes: Array.from(file.bytes),
      ...(file.contentType === undefined ? {} : { contentType: file.contentType }),
    }));
    return cloneSnapshot({
      documents,
      accounts: [...this.accounts.values()],
      files,
      realtime: this.realtimeRoot,
    });
  }

  /** Replaces everything with a saved store; open watchers see the new state. */
  load(snapshot: EngineSnapshot): void {
    const copy = cloneSnapshot(snapshot);
    this.collections.clear();
    for (const { path, data } of copy.documents) this.storeDoc(path, data);
    this.accounts.clear();
    for (const account of copy.accounts) this.accounts.set(account.email, account);
    this.files.clear();
    for (const file of copy.files) {
      this.files.set(file.name, {
        bytes: Uint8Array.from(file.bytes),
        contentType: file.contentType,
      });
    }
    this.realtimeRoot = copy.realtime;
    for (const watchers of this.docWatchers.values()) this.notify(watchers);
    for (const watchers of this.queryWatchers.values()) {
      for (const live of watchers) {
        try {
          live.reset();
        } catch {
          // Asked again as at start; a refusal now leaves the last result standing.
        }
      }
    }
  }

  private resolve(data: WriteData, time: Timestamp): DocumentData {
    if (!isPlainMap(data))
      throw new BackendError('invalid-argument', 'Document data must be a map');
    const resolved = resolveData(data, time, 'data');
    // What the hosted store would refuse as malformed, whoever writes it.
    const problem = storedFormProblem(resolved);
    if (problem) throw new BackendError('invalid-argument', problem);
    return resolved;
  }

  private readDoc(docPath: string): DocumentData | undefined {
    const { collection, id } = checkDocPath(docPath);
    return this.collections.get(collection)?.get(id);
  }

  private storeDoc(docPath: string, data: DocumentData | undefined): void {
    const { collection, id } = checkDocPath(docPath);
    const docs = this.collections.get(collection) ?? new Map<string, DocumentData>();
    if (data === undefined) docs.delete(id);
    else docs.set(id, data);
    if (docs.size === 0) this.collections.delete(collection);
    else this.collections.set(collection, docs);
  }

  private updated(before: DocumentData | undefined, data: WriteData, time: Timestamp) {
    return { ...cloneValue(before ?? {}), ...this.resolve(data, time) };
  }

  private write(
    docPath: string,
    actor: Actor | undefined,
    change: (before: DocumentData | undefined, time: Timestamp) => DocumentData | undefined,
  ): void {
    this.store([this.checkedWrite(docPath, actor, change)]);
  }

  /**
   * Access is decided first, so a refusal never tells whether the document exists or how large
   * it is; only then a missing document fails an update, or the stored form its limits.
   */
  private checkedWrite(
    docPath: string,
    actor: Actor | undefined,
    change: (before: DocumentData | undefined, time: Timestamp) => DocumentData | undefined,
    mustExist = false,
  ): CheckedWrite {
    // One time for the whole write: its server timestamps and what the access rule sees.
    const time = Timestamp.fromMillis(this.now());
    const before = this.readDoc(docPath);
    const after = change(before, time);
    const action = !after ? 'delete' : before || mustExist ? 'update' : 'create';
    this.check(actor, (uid) => ({
      service: 'documents',
      action,
      path: docPath,
      uid,
      before,
      after,
      time,
      isOwnFile: this.isOwnFile,
    }));
    // The back office may write it anew, which repairs it; an app user may not.
    if (actor && !actor.operator) this.checkReadable(docPath);
    if (mustExist && !before) {
      throw new BackendError('not-found', `No document to update: ${docPath}`);
    }
    if (after) this.options.checkDocument?.(docPath, after, actor);
    return { docPath, after };
  }

  /** Stores checked writes together, then tells each live document and query once stored. */
  private store(writes: CheckedWrite[]): void {
    this.options.disk?.documents(
      writes.map(({ docPath, after }) => ({ path: docPath, data: after })),
    );
    for (const { docPath, after } of writes) {
      this.storeDoc(docPath, after);
      this.unreadable.delete(docPath);
    }
    const docWatchers = new Set<Set<Watcher> | undefined>();
    for (const { docPath } of writes) docWatchers.add(this.docWatchers.get(docPath));
    for (const watchers of docWatchers) this.notify(watchers);
    this.notifyQueries(writes);
  }

  private check(actor: Actor | undefined, request: (uid: string | null) => AccessRequest): void {
    if (actor && !this.authorize(request(actor.uid), actor.operator)) {
      throw new BackendError('permission-denied', 'Missing or insufficient permissions.');
    }
  }

  private watch<T>(
    index: Map<string, Set<Watcher>>,
    key: string,
    evaluate: () => T,
    onNext: (result: T) => void,
    onError: ErrorListener,
  ): Unsubscribe {
    const watcher: Watcher = {
      active: true,
      last: undefined,
      evaluate,
      deliver: (result) => onNext(result as T),
    };
    try {
      const first = evaluate();
      watcher.last = fingerprint(first);
      const watchers = index.get(key) ?? new Set<Watcher>();
      index.set(key, watchers.add(watcher));
      later(watcher, () => watcher.deliver(first));
    } catch (err) {
      later(watcher, () => onError(asBackendError(err)));
    }
    return () => {
      watcher.active = false;
      const watchers = index.get(key);
      watchers?.delete(watcher);
      if (watchers?.size === 0) index.delete(key);
    };
  }

  /** Each watcher whose result changed gets that result, computed now, delivered soon. */
  private notify(watchers: Set<Watcher> | undefined): void {
    for (const watcher of watchers ?? []) {
      let result: unknown;
      try {
        result = watcher.evaluate();
      } catch {
        continue;
      }
      const key = fingerprint(result);
      if (key === watcher.last) continue;
      watcher.last = key;
      later(watcher, () => watcher.deliver(result));
    }
  }

  // --- accounts ---

  createUser(email: string, password: string, uid: string = this.newId(28)): string {
    const canonical = checkEmail(email);
    // A taken uid is told first: an account made under a chosen uid is found again by it.
    if ([...this.accounts.values()].some((account) => account.uid === uid)) {
      throw new BackendError('auth/uid-already-exists', 'The user id is already in use.');
    }
    if (this.accounts.has(canonical)) {
      throw new BackendError('auth/email-already-in-use', 'The email address is already in use.');
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new BackendError('auth/weak-password', 'Password should be at least 6 characters.');
    }
    const account = { uid, email: canonical, passwordHash: this.options.passwords.hash(password) };
    this.options.disk?.account(account);
    this.accounts.set(canonical, account);
    return uid;
  }

  /**
   * Wrong password and unknown e-mail answer alike and cost the same work (an unknown address
   * is checked against a decoy hash), so sign-in never tells who has an account.
   */
  signIn(email: string, password: string): SignInResult {
    return this.issueToken(this.checkedAccount(email, password));
  }

  /** As signIn, with the hasher's check off the event loop where it has one. */
  async signInAsync(email: string, password: string): Promise<SignInResult> {
    return this.issueToken(await this.checkedAccountAsync(email, password));
  }

  /** Checks the password as sign-in does, failing alike, but issues no token. */
  checkPassword(email: string, password: string): void {
    this.checkedAccount(email, password);
  }

  async checkPasswordAsync(email: string, password: string): Promise<void> {
    await this.checkedAccountAsync(email, password);
  }

  private checkedAccount(email: string, password: string): Account {
    const account = this.accountFor(email, password);
    const valid = this.options.passwords.verify(password, this.hashToCheck(account));
    return this.admit(account, valid);
  }

  private async checkedAccountAsync(email: string, password: string): Promise<Account> {
    const account = this.accountFor(email, password);
    const { passwords } = this.options;
    const hash = this.hashToCheck(account);
    const valid = passwords.verifyAsync
      ? await passwords.verifyAsync(password, hash)
      : passwords.verify(password, hash);
    return this.admit(account, valid);
  }

  private accountFor(email: string, password: string): Account | undefined {
    const account = this.accounts.get(checkEmail(email));
    if (password === '') {
      throw new BackendError('auth/missing-password', 'A non-empty password must be provided.');
    }
    return account;
  }

  private hashToCheck(account: Account | undefined): string {
    if (account) return account.passwordHash;
    this.decoyHash ??= this.options.passwords.hash(this.newId(TOKEN_LENGTH));
    return this.decoyHash;
  }

  private admit(account: Account | undefined, valid: boolean): Account {
    if (!account) throw invalidCredential();
    if (account.disabled) {
      throw new BackendError('auth/user-disabled', 'The user account has been disabled.');
    }
    if (!valid) throw invalidCredential();
    return account;
  }

  /** The uid an ID token belongs to, or null for an unknown one. */
  verifyIdToken(idToken: string): string | null {
    return this.tokens.get(idToken) ?? null;
  }

  revokeIdToken(idToken: string): void {
    this.tokens.delete(idToken);
  }

  /** Answers the same for unknown addresses; only known ones land in the outbox. */
  sendPasswordReset(email: string): void {
    if (email === '') throw new BackendError('auth/missing-email', 'An email address is required.');
    const canonical = checkEmail(email);
    if (this.accounts.has(canonical)) this.resets.push({ email: canonical, at: this.now() });
  }

  passwordResets(): readonly { email: string; at: number }[] {
    return this.resets;
  }

  private issueToken(account: Account): SignInResult {
    const idToken = this.newId(TOKEN_LENGTH);
    this.tokens.set(idToken, account.uid);
    return { uid: account.uid, email: account.email, idToken };
  }

  // --- files ---

  upload(name: string, bytes: Uint8Array, contentType?: string, actor?: Actor): void {
    this.check(actor, (uid) => ({ service: 'files', action: 'write', path: name, uid }));
    this.files.set(name, { bytes: Uint8Array.from(bytes), contentType });
  }

  getDownloadURL(name: string): string {
    if (!this.files.has(name)) {
      throw new BackendError('storage/object-not-found', `Object '${name}' does not exist.`);
    }
    return this.fileUrl(name);
  }

  readFile(name: string): StoredFile | undefined {
    const file = this.files.get(name);
    return file && { bytes: Uint8Array.from(file.bytes), contentType: file.contentType };
  }

  // --- realtime tree ---

  realtimeSet(path: string, value: RealtimeValue, actor?: Actor): void {
    this.check(actor, (uid) => ({ service: 'realtime', action: 'write', path, uid }));
    const keys = splitPath(path);
    const root = setNode(this.realtimeRoot, keys, resolveRealtime(value, this.now()));
    const top = isPlainMap(root) ? (root as Record<string, RealtimeValue>)[keys[0]] : undefined;
    this.options.disk?.realtime(keys[0], top ?? null);
    this.realtimeRoot = root;
  }

  realtimeGet(path: string): RealtimeValue {
    let node = this.realtimeRoot;
    for (const key of splitPath(path)) {
      if (!isPlainMap(node)) return null;
      node = (node as Record<string, RealtimeValue>)[key] ?? null;
    }
    return node;
  }

  /** Kept for the connection; run, with the clock of that moment, when it drops. */
  onDisconnectSet(connectionId: string, path: string, value: RealtimeValue, actor?: Actor): void {
    this.check(actor, (uid) => ({ service: 'realtime', action: 'write', path, uid }));
    splitPath(path);
    const pending = this.disconnectWrites.get(connectionId) ?? [];
    pending.push({ path, value });
    this.disconnectWrites.set(connectionId, pending);
  }

  dropConnection(connectionId: string): void {
    const pending = this.disconnectWrites.get(connectionId) ?? [];
    this.disconnectWrites.delete(connectionId);
    // Each write is made even when an earlier one could not be; the first failure is told.
    const failures: unknown[] = [];
    for (const { path, value } of pending) {
      try {
        this.realtimeSet(path, value);
      } catch (err) {
        failures.push(err);
      }
    }
    if (failures.length > 0) throw failures[0];
  }
}

function later(watcher: { active: boolean }, report: () => void): void {
  void Promise.resolve().then(() => {
    if (watcher.active) report();
  });
}

function asBackendError(err: unknown): BackendError {
  if (err instanceof BackendError) return err;
  return new BackendError('unknown', err instanceof Error ? err.message : String(err));
}

function checkEmail(email: string): string {
  if (!EMAIL_FORMAT.test(email)) {
    throw new BackendError('auth/invalid-email', 'The email address is badly formatted.');
  }
  return email.toLowerCase();
}

function invalidCredential(): BackendError {
  return new BackendError('auth/invalid-credential', 'The supplied auth credential is incorrect.');
}

function resolveRealtime(value: RealtimeValue, now: number): RealtimeValue {
  if (value instanceof ServerTimestampSentinel) return now;
  if (!isPlainMap(value)) return value;
  const out: Record<string, RealtimeValue> = {};
  for (const [key, item] of Object.entries(value as Record<string, RealtimeValue>)) {
    const resolved = resolveRealtime(item, now);
    if (resolved !== null) out[key] = resolved;
  }
  return Object.keys(out).length > 0 ? out : null;
}

/** The tree with the node at the keys replaced; empty maps vanish as in the realtime store. */
function setNode(node: RealtimeValue, keys: string[], value: RealtimeValue): RealtimeValue {
  if (keys.length === 0) return value;
  const [key, ...rest] = keys;
  const children: Record<string, RealtimeValue> = isPlainMap(node)
    ? { ...(node as Record<string, RealtimeValue>) }
    : {};
  const child = setNode(children[key] ?? null, rest, value);
  if (child === null) delete children[key];
  else children[key] = child;
  return Object.keys(children).length > 0 ? children : null;
}

function cloneSnapshot(snapshot: EngineSnapshot): EngineSnapshot {
  return {
    documents: snapshot.documents.map(({ path, data }) => ({ path, data: cloneValue(data) })),
    accounts: snapshot.accounts.map((account) => ({ ...account })),
    files: snapshot.files.map((file) => ({ ...file, bytes: [...file.bytes] })),
    realtime: cloneRealtime(snapshot.realtime),
  };
}

/** Stored realtime values hold only JSON kinds, their timestamps already resolved. */
function cloneRealtime(value: RealtimeValue): RealtimeValue {
  return JSON.parse(JSON.stringify(value)) as RealtimeValue;
}
