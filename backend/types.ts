// The narrow port between the app and whichever backend serves it. Adapters convert SDK
// types at their boundary, so screens only ever see the types below.

const MILLIS_PER_SECOND = 1000;
const NANOS_PER_MILLI = 1_000_000;

/** A document timestamp: whole seconds since 1970 plus nanoseconds within that second. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new RangeError('Timestamp parts must be whole numbers');
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError('Timestamp nanoseconds must lie in [0, 1e9)');
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / MILLIS_PER_SECOND);
    const nanoseconds = Math.floor((millis - seconds * MILLIS_PER_SECOND) * NANOS_PER_MILLI);
    return new Timestamp(seconds, nanoseconds);
  }

  toMillis(): number {
    return this.seconds * MILLIS_PER_SECOND + this.nanoseconds / NANOS_PER_MILLI;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  /** Negative, zero or positive as this lies before, at or after `other`. */
  compareTo(other: Timestamp): number {
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }

  /** Lets `<` and `>` compare timestamps: a text that sorts in time order. */
  valueOf(): string {
    const shifted = String(this.seconds + 1e12).padStart(13, '0');
    return `${shifted}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** Stands in a written value for "the store's clock when it stores this write". */
export class ServerTimestampSentinel {
  readonly kind = 'serverTimestamp';
}

export type DocumentValue =
  string | number | boolean | null | Timestamp | DocumentValue[] | DocumentData;

export interface DocumentData {
  [field: string]: DocumentValue;
}

/** A value as written: like a stored value, but maps may hold the server timestamp sentinel. */
export type WriteValue =
  string | number | boolean | null | Timestamp | ServerTimestampSentinel | WriteValue[] | WriteData;

export interface WriteData {
  [field: string]: WriteValue;
}

export type Unsubscribe = () => void;
export type ErrorListener = (error: BackendError) => void;

export interface DocumentSnapshot<T = DocumentData> {
  id: string;
  exists: boolean;
  /** The document's fields; undefined when it does not exist. */
  data: T | undefined;
}

export interface QueryDocument<T = DocumentData> {
  id: string;
  data: T;
}

export type OrderDirection = 'asc' | 'desc';

export interface WhereFilter {
  field: string;
  op: '==';
  value: DocumentValue;
}

/** What a query asks for; its path is a collection such as "users/{uid}/history". */
export interface Query {
  path: string;
  orderBy?: { field: string; direction: OrderDirection };
  where?: WhereFilter[];
}

// Never set: it only lets a reference carry the type of the records stored behind it.
declare const storedRecord: unique symbol;

/** One document, and the shape of what is stored there. */
export interface DocRef<T> {
  readonly kind: 'doc';
  readonly path: string;
  readonly [storedRecord]?: T;
}

/** A collection whose documents all have the record type T. */
export interface CollectionRef<T> {
  readonly kind: 'collection';
  readonly path: string;
  readonly [storedRecord]?: T;
}

/** A query over a collection of T records. */
export interface QueryRef<T> extends Query {
  readonly kind: 'query';
  readonly [storedRecord]?: T;
}

export const docRef = <T = DocumentData>(path: string): DocRef<T> => ({ kind: 'doc', path });

export const collectionRef = <T = DocumentData>(path: string): CollectionRef<T> => ({
  kind: 'collection',
  path,
});

export const queryRef = <T = DocumentData>(
  collection: CollectionRef<T>,
  options: Omit<Query, 'path'> = {},
): QueryRef<T> => ({ kind: 'query', path: collection.path, ...options });

/** The plain query of a reference, as adapters and the wire carry it. */
export const queryOf = ({ path, orderBy, where }: Query): Query => ({
  path,
  ...(orderBy && { orderBy }),
  ...(where && { where }),
});

/** A record as written: any timestamp field may be left to the store's clock. */
export type Writable<T> = {
  [K in keyof T]: [Extract<T[K], Timestamp>] extends [never]
    ? T[K]
    : T[K] | ServerTimestampSentinel;
};

/** One update of a batch, by plain path. */
export interface FieldUpdate {
  docPath: string;
  data: WriteData;
}

/** Most updates one batch may hold, as the hosted store allows. */
export const MAX_BATCH_UPDATES = 500;

export interface DocumentDatabase {
  /** Adds a document with a generated id and gives that id. */
  add<T>(collection: CollectionRef<T>, data: Writable<T>): Promise<string>;
  /** Deep-merges the fields into the document, creating it when missing. */
  mergeWrite<T>(doc: DocRef<T>, data: Writable<Partial<T>>): Promise<void>;
  /** Replaces the named top-level fields (names taken literally); fails 'not-found' when the document is missing. */
  update<T>(doc: DocRef<T>, data: Writable<Partial<T>>): Promise<void>;
  /**
   * Several updates as one write (at most MAX_BATCH_UPDATES): all land or none does, and a live
   * query sees them in one result.
   */
  updateAll<T>(updates: { doc: DocRef<T>; data: Writable<Partial<T>> }[]): Promise<void>;
  remove<T>(doc: DocRef<T>): Promise<void>;
  get<T>(doc: DocRef<T>): Promise<DocumentSnapshot<T>>;
  /** Every document of the collection, ordered by document id. */
  getAll<T>(collection: CollectionRef<T>): Promise<QueryDocument<T>[]>;
  count<T>(query: QueryRef<T>): Promise<number>;
  /** Reports the document now and after every change to it. */
  watchDoc<T>(
    doc: DocRef<T>,
    onNext: (snapshot: DocumentSnapshot<T>) => void,
    onError: ErrorListener,
  ): Unsubscribe;
  /** Reports the complete result now and after every change that alters it. */
  watchQuery<T>(
    query: QueryRef<T>,
    onNext: (docs: QueryDocument<T>[]) => void,
    onError: ErrorListener,
  ): Unsubscribe;
  serverTimestamp(): ServerTimestampSentinel;
}

/**
 * The store as the adapters speak it: plain paths and untyped fields. `typedDatabase` puts the
 * references in front, so the one place that trusts a stored record to be its type is here.
 */
export interface PathDatabase {
  add(collectionPath: string, data: WriteData): Promise<string>;
  mergeWrite(docPath: string, data: WriteData): Promise<void>;
  update(docPath: string, data: WriteData): Promise<void>;
  updateAll(updates: FieldUpdate[]): Promise<void>;
  remove(docPath: string): Promise<void>;
  get(docPath: string): Promise<DocumentSnapshot>;
  getAll(collectionPath: string): Promise<QueryDocument[]>;
  count(query: Query): Promise<number>;
  watchDoc(
    docPath: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: ErrorListener,
  ): Unsubscribe;
  watchQuery(
    query: Query,
    onNext: (docs: QueryDocument[]) => void,
    onError: ErrorListener,
  ): Unsubscribe;
  serverTimestamp(): ServerTimestampSentinel;
}

// Records are written and read as stored; readers beside each record type deal with loose values.
const written = <T>(data: Writable<T>) => data as unknown as WriteData;
const storedSnapshot = <T>(snapshot: DocumentSnapshot) => snapshot as DocumentSnapshot<T>;
const storedDocs = <T>(docs: QueryDocument[]) => docs as unknown as QueryDocument<T>[];

export function typedDatabase(db: PathDatabase): DocumentDatabase {
  return {
    add: (collection, data) => db.add(collection.path, written(data)),
    mergeWrite: (doc, data) => db.mergeWrite(doc.path, written(data)),
    update: (doc, data) => db.update(doc.path, written(data)),
    updateAll: (updates) =>
      db.updateAll(updates.map(({ doc, data }) => ({ docPath: doc.path, data: written(data) }))),
    remove: (doc) => db.remove(doc.path),
    get: async (doc) => storedSnapshot(await db.get(doc.path)),
    getAll: async (collection) => storedDocs(await db.getAll(collection.path)),
    count: (query) => db.count(queryOf(query)),
    watchDoc: (doc, onNext, onError) =>
      db.watchDoc(doc.path, (snapshot) => onNext(storedSnapshot(snapshot)), onError),
    watchQuery: (query, onNext, onError) =>
      db.watchQuery(queryOf(query), (docs) => onNext(storedDocs(docs)), onError),
    serverTimestamp: () => db.serverTimestamp(),
  };
}

export interface AuthUser {
  uid: string;
  email: string | null;
}

export interface AuthService {
  readonly currentUser: AuthUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /**
   * Checks the signed-in user's password again, as before a sensitive step: no new session is
   * opened and none is ended. A wrong password fails as at sign-in; nobody signed in fails with
   * "auth/null-user".
   */
  reauthenticate(password: string): Promise<void>;
  signOut(): Promise<void>;
  /** Reports the current state at once, then every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** The signed-in user's ID token; null when nobody is signed in. */
  getIdToken(): Promise<string | null>;
  sendPasswordResetEmail(email: string): Promise<void>;
}

export interface FileStore {
  upload(name: string, bytes: Uint8Array, contentType?: string): Promise<void>;
  getDownloadURL(name: string): Promise<string>;
}

export type RealtimeValue =
  string | number | boolean | null | ServerTimestampSentinel | { [key: string]: RealtimeValue };

export interface RealtimeDatabase {
  /** Replaces the node at the path. Server timestamps become milliseconds since 1970. */
  set(path: string, value: RealtimeValue): Promise<void>;
  /** Asks the server to set the node when this client's connection drops. */
  onDisconnectSet(path: string, value: RealtimeValue): Promise<void>;
  serverTimestamp(): ServerTimestampSentinel;
}

/** Codes as the hosted services name them; adapters pass unknown codes through. */
export type BackendErrorCode =
  | 'auth/invalid-credential'
  | 'auth/wrong-password'
  | 'auth/user-not-found'
  | 'auth/invalid-email'
  | 'auth/missing-password'
  | 'auth/user-disabled'
  | 'auth/too-many-requests'
  | 'auth/network-request-failed'
  | 'permission-denied'
  | 'not-found'
  | 'unavailable'
  | 'invalid-argument'
  | 'storage/object-not-found'
  | 'storage/unknown'
  | 'unknown'
  | (string & {});

export class BackendError extends Error {
  constructor(
    readonly code: BackendErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

/** What a call that needs the signed-in user answers when nobody is signed in. */
export const nobodySignedIn = (): BackendError =>
  new BackendError('auth/null-user', 'Nobody is signed in.');

export interface BackendHandles {
  app: { name: string; options: Record<string, unknown> };
  auth: AuthService;
  db: DocumentDatabase;
  storage: FileStore;
  realtime: RealtimeDatabase;
}
