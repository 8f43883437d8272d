// An in-process backend on the local engine: what tests run against, and what stands in for the
// local cloud until its network client exists. Several clients may share one engine.
import {
  AuthService,
  AuthUser,
  BackendError,
  BackendHandles,
  DocumentDatabase,
  FileStore,
  nobodySignedIn,
  PathDatabase,
  RealtimeDatabase,
  RealtimeValue,
  ServerTimestampSentinel,
  typedDatabase,
} from '../types';
import { Actor, Authorizer, LocalEngine, PasswordHasher, SignInResult } from './engine';
import { withServerTime } from './values';

/** In-process only: nothing here is ever saved, so the password itself is the "hash". */
const inProcessPasswords: PasswordHasher = {
  hash: (password) => password,
  verify: (password, hash) => password === hash,
};

export function createMemoryEngine(authorize?: Authorizer): LocalEngine {
  return new LocalEngine({ passwords: inProcessPasswords, authorize });
}

/** What an upload asks the rules: the caller, the object and whether it is stored already. */
export interface UploadRequest {
  auth: { uid: string } | null;
  name: string;
  contentType: string | undefined;
  size: number;
  exists: boolean;
}

/** The access rules the hosted project enforces, as the local cloud asks them. */
export interface MemoryRules {
  documents: Authorizer;
  /** `value` with server times filled in as `now`. */
  presence(uid: string | null, path: string, value: RealtimeValue, now: number): boolean;
  upload(upload: UploadRequest): boolean;
  download(uid: string | null, name: string): boolean;
}

// Tests set the hosted rules here once, so every memory backend refuses what they would refuse.
let defaultRules: MemoryRules | null = null;

export function setDefaultMemoryRules(rules: MemoryRules | null): void {
  defaultRules = rules;
}

export interface MemoryBackendOptions {
  engine?: LocalEngine;
  /** false plays the back office: every read and write is allowed. */
  rules?: MemoryRules | false;
}

export interface MemoryBackend extends BackendHandles {
  engine: LocalEngine;
  /** The back office's view of the same store: typed, and outside every access rule. */
  admin: DocumentDatabase;
  /** Makes an account that can sign in; gives its uid. */
  createUser(email: string, password: string, uid?: string): Promise<string>;
  /** Drops this client's realtime connection, running its on-disconnect writes, and reconnects. */
  disconnect(): void;
}

interface Session {
  current: SignInResult | null;
}

const asUser = (session: SignInResult | null): AuthUser | null =>
  session && { uid: session.uid, email: session.email };

function memoryAuth(engine: LocalEngine, session: Session): AuthService {
  const listeners = new Set<(user: AuthUser | null) => void>();
  const report = (listener: (user: AuthUser | null) => void) =>
    void Promise.resolve().then(() => {
      if (listeners.has(listener)) listener(asUser(session.current));
    });
  const become = (next: SignInResult | null) => {
    const changed = session.current?.uid !== next?.uid;
    if (session.current) engine.revokeIdToken(session.current.idToken);
    session.current = next;
    if (changed) listeners.forEach(report);
  };
  return {
    get currentUser() {
      return asUser(session.current);
    },
    signInWithEmailAndPassword: async (email, password) => {
      const result = engine.signIn(email, password);
      become(result);
      return asUser(result)!;
    },
    reauthenticate: async (password) => {
      if (!session.current) throw nobodySignedIn();
      engine.checkPassword(session.current.email, password);
    },
    signOut: async () => become(null),
    onAuthStateChanged: (listener) => {
      listeners.add(listener);
      report(listener);
      return () => listeners.delete(listener);
    },
    getIdToken: async () => session.current?.idToken ?? null,
    sendPasswordResetEmail: async (email) => engine.sendPasswordReset(email),
  };
}

function memoryDb(engine: LocalEngine, actor: () => Actor | undefined): PathDatabase {
  return {
    add: async (path, data) => engine.add(path, data, actor()),
    mergeWrite: async (path, data) => engine.mergeWrite(path, data, actor()),
    update: async (path, data) => engine.update(path, data, actor()),
    updateAll: async (updates) => engine.updateAll(updates, actor()),
    remove: async (path) => engine.remove(path, actor()),
    get: async (path) => engine.get(path, actor()),
    getAll: async (path) => engine.getAll(path, actor()),
    count: async (query) => engine.count(query, actor()),
    watchDoc: (path, onNext, onError) => engine.watchDoc(path, onNext, onError, actor()),
    watchQuery: (query, onNext, onError) => engine.watchQuery(query, onNext, onError, actor()),
    serverTimestamp: () => new ServerTimestampSentinel(),
  };
}

const denied = (code: string) => new BackendError(code, 'Missing or insufficient permissions.');
const authOf = (actor: Actor) => (actor.uid ? { uid: actor.uid } : null);

/** Files and the realtime tree are asked with what is written at hand, as the cloud asks. */
type Guard = { rules: MemoryRules; actor: () => Actor } | null;

function memoryStorage(engine: LocalEngine, guard: Guard): FileStore {
  return {
    upload: async (name, bytes, contentType) => {
      if (guard) {
        const upload = {
          auth: authOf(guard.actor()),
          name,
          contentType,
          size: bytes.length,
          exists: engine.readFile(name) !== undefined,
        };
        if (!guard.rules.upload(upload)) throw denied('storage/unauthorized');
      }
      engine.upload(name, bytes, contentType);
    },
    getDownloadURL: async (name) => {
      if (guard && !guard.rules.download(guard.actor().uid, name)) {
        throw denied('storage/unauthorized');
      }
      return engine.getDownloadURL(name);
    },
  };
}

function memoryRealtime(
  engine: LocalEngine,
  guard: Guard,
  connection: () => string,
): RealtimeDatabase {
  // One clock reading per write: the times the rules see are the times stored.
  const checked = (path: string, value: RealtimeValue) => {
    const now = Date.now();
    const stamped = withServerTime(value, now);
    if (guard && !guard.rules.presence(guard.actor().uid, path, stamped, now)) {
      throw denied('permission-denied');
    }
    return stamped;
  };
  return {
    set: async (path, value) => engine.realtimeSet(path, checked(path, value)),
    onDisconnectSet: async (path, value) => {
      checked(path, value);
      engine.onDisconnectSet(connection(), path, value);
    },
    serverTimestamp: () => new ServerTimestampSentinel(),
  };
}

export function createMemoryBackend(
  options: MemoryBackendOptions | LocalEngine = {},
): MemoryBackend {
  const { engine: given, rules = defaultRules } =
    options instanceof LocalEngine ? { engine: options } : options;
  const enforced = rules || null;
  const engine = given ?? createMemoryEngine(enforced?.documents);
  const session: Session = { current: null };
  // Without rules every call is the back office's, which the engine trusts.
  const signedIn = (): Actor => ({ uid: session.current?.uid ?? null });
  const actor = (): Actor | undefined => (enforced ? signedIn() : undefined);
  const guard: Guard = enforced && { rules: enforced, actor: signedIn };
  let connectionId = engine.newId();
  return {
    app: { name: '[memory]', options: { backend: 'memory' } },
    auth: memoryAuth(engine, session),
    db: typedDatabase(memoryDb(engine, actor)),
    storage: memoryStorage(engine, guard),
    realtime: memoryRealtime(engine, guard, () => connectionId),
    engine,
    admin: typedDatabase(memoryDb(engine, () => undefined)),
    createUser: async (email, password, uid) => engine.createUser(email, password, uid),
    disconnect: () => {
      engine.dropConnection(connectionId);
      connectionId = engine.newId();
    },
  };
}
