// An in-process backend on the local engine: what tests run against, and what stands in for the
// local cloud until its network client exists. Several clients may share one engine.
import {
  AuthService,
  AuthUser,
  BackendHandles,
  FileStore,
  PathDatabase,
  RealtimeDatabase,
  ServerTimestampSentinel,
  typedDatabase,
} from '../types';
import { Actor, LocalEngine, PasswordHasher, SignInResult } from './engine';

/** In-process only: nothing here is ever saved, so the password itself is the "hash". */
const inProcessPasswords: PasswordHasher = {
  hash: (password) => password,
  verify: (password, hash) => password === hash,
};

export function createMemoryEngine(): LocalEngine {
  return new LocalEngine({ passwords: inProcessPasswords });
}

export interface MemoryBackend extends BackendHandles {
  engine: LocalEngine;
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

function memoryDb(engine: LocalEngine, actor: () => Actor): PathDatabase {
  return {
    add: async (path, data) => engine.add(path, data, actor()),
    mergeWrite: async (path, data) => engine.mergeWrite(path, data, actor()),
    update: async (path, data) => engine.update(path, data, actor()),
    remove: async (path) => engine.remove(path, actor()),
    get: async (path) => engine.get(path, actor()),
    getAll: async (path) => engine.getAll(path, actor()),
    count: async (query) => engine.count(query, actor()),
    watchDoc: (path, onNext, onError) => engine.watchDoc(path, onNext, onError, actor()),
    watchQuery: (query, onNext, onError) => engine.watchQuery(query, onNext, onError, actor()),
    serverTimestamp: () => new ServerTimestampSentinel(),
  };
}

function memoryStorage(engine: LocalEngine, actor: () => Actor): FileStore {
  return {
    upload: async (name, bytes, contentType) => engine.upload(name, bytes, contentType, actor()),
    getDownloadURL: async (name) => engine.getDownloadURL(name),
  };
}

function memoryRealtime(
  engine: LocalEngine,
  actor: () => Actor,
  connection: () => string,
): RealtimeDatabase {
  return {
    set: async (path, value) => engine.realtimeSet(path, value, actor()),
    onDisconnectSet: async (path, value) =>
      engine.onDisconnectSet(connection(), path, value, actor()),
    serverTimestamp: () => new ServerTimestampSentinel(),
  };
}

export function createMemoryBackend(engine: LocalEngine = createMemoryEngine()): MemoryBackend {
  const session: Session = { current: null };
  const actor = (): Actor => ({ uid: session.current?.uid ?? null });
  let connectionId = engine.newId();
  return {
    app: { name: '[memory]', options: { backend: 'memory' } },
    auth: memoryAuth(engine, session),
    db: typedDatabase(memoryDb(engine, actor)),
    storage: memoryStorage(engine, actor),
    realtime: memoryRealtime(engine, actor, () => connectionId),
    engine,
    createUser: async (email, password, uid) => engine.createUser(email, password, uid),
    disconnect: () => {
      engine.dropConnection(connectionId);
      connectionId = engine.newId();
    },
  };
}
