// The app's backend over the local cloud. Runs in React Native and in the browser, so it uses
// only the global WebSocket and fetch. The session token is kept in the local key-value store,
// so a sign-in outlives the app, and is shown to the cloud again after every reconnect.
import { getStoredValue, removeStoredValue, setStoredValue } from '@/device/keyValueStore';
import {
  LOCAL_CLOUD_REVOKE_KEY,
  LOCAL_CLOUD_SESSION_KEY,
  type LocalCloudSession,
} from '@/device/localKeys';
import { log } from '@/utils/log';
import {
  AuthService,
  AuthUser,
  BackendError,
  BackendHandles,
  FileStore,
  nobodySignedIn,
} from '../types';
import { CloudConnection, SocketFactory, SocketLike } from './connection';
import { remoteDatabase, remoteRealtime, uploadFile } from './remote';

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface LocalCloudClientOptions {
  createSocket?: SocketFactory;
  /** The global fetch unless given. */
  fetch?: typeof fetch;
  keyValue?: KeyValueStore;
  firstRetryMs?: number;
  maxRetryMs?: number;
}

export interface LocalCloudBackend extends BackendHandles {
  /** Drops the link as a dead network would; it comes back by itself. */
  dropConnection(): void;
  /** Ends the link for good. */
  close(): void;
}

type Session = LocalCloudSession;

const SESSION_KEY = LOCAL_CLOUD_SESSION_KEY.name;
const REVOKE_KEY = LOCAL_CLOUD_REVOKE_KEY.name;
const MAX_KEPT_REVOCATIONS = 10;

const deviceStore: KeyValueStore = {
  get: getStoredValue,
  set: setStoredValue,
  remove: removeStoredValue,
};

const globalSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

/** Sign-in calls report a lost link as the hosted service does. */
function authFailure(err: unknown): BackendError {
  if (err instanceof BackendError && err.code === 'unavailable') {
    return new BackendError(
      'auth/network-request-failed',
      'A network error has occurred. Check the connection to the local cloud.',
    );
  }
  return err as BackendError;
}

function fileFailure(err: unknown): BackendError {
  if (err instanceof BackendError && err.code === 'unavailable') {
    return new BackendError('storage/unknown', err.message);
  }
  return err as BackendError;
}

class SessionAuth implements AuthService {
  private session: Session | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  readonly ready: Promise<void>;

  constructor(
    private readonly connection: () => CloudConnection,
    private readonly keyValue: KeyValueStore,
  ) {
    this.ready = keyValue
      .get(SESSION_KEY)
      .then((text) => {
        this.session = text ? LOCAL_CLOUD_SESSION_KEY.decode(text) : null;
      })
      .catch((err: unknown) => log.error('Error reading the kept sign-in:', err));
  }

  get currentUser(): AuthUser | null {
    return this.session && { uid: this.session.uid, email: this.session.email };
  }

  get token(): string | null {
    return this.session?.token ?? null;
  }

  /** Shows the kept session to a freshly opened link; a session the cloud forgot ends. */
  resume(): void {
    const session = this.session;
    if (!session) return;
    this.connection()
      .request('resume', { token: session.token })
      .catch((err: BackendError) => {
        if (err.code === 'auth/invalid-user-token' && this.session === session) {
          void this.become(null);
        }
      });
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.ready;
    const session = (await this.connection()
      .request('signIn', { email, password })
      .catch((err: unknown) => {
        throw authFailure(err);
      })) as Session;
    await this.become(session);
    return { uid: session.uid, email: session.email };
  }

  /** Checks the password against the kept session's account; the session stays as it is. */
  async reauthenticate(password: string): Promise<void> {
    await this.ready;
    const session = this.session;
    if (!session) throw nobodySignedIn();
    await this.connection()
      .request('reauth', { token: session.token, password })
      .catch((err: unknown) => {
        throw authFailure(err);
      });
  }

  /**
   * The session ends on the device at once; the cloud hears of it now or, when offline, on
   * the next connection: the token is kept until the cloud has revoked it.
   */
  async signOut(): Promise<void> {
    await this.ready;
    const session = this.session;
    if (!session) return;
    await this.keepToRevoke(session.token);
    await this.become(null);
    this.revokePending();
  }

  /** Revokes every token signed out of and not yet revoked; each is forgotten once revoked. */
  revokePending(): void {
    void this.pendingRevocations().then((tokens) => {
      for (const token of tokens) {
        this.connection()
          .request('revoke', { token })
          .then(
            () => this.forgetRevoked(token),
            () => undefined,
          );
      }
    });
  }

  private async pendingRevocations(): Promise<string[]> {
    try {
      const kept = await this.keyValue.get(REVOKE_KEY);
      return kept ? LOCAL_CLOUD_REVOKE_KEY.decode(kept) : [];
    } catch {
      return [];
    }
  }

  private async keepToRevoke(token: string): Promise<void> {
    try {
      const tokens = await this.pendingRevocations();
      // A handful at most: older ones have long expired on the cloud.
      const kept = [...tokens.filter((kept) => kept !== token), token].slice(-MAX_KEPT_REVOCATIONS);
      await this.keyValue.set(REVOKE_KEY, LOCAL_CLOUD_REVOKE_KEY.encode(kept));
    } catch (err) {
      log.error('Error keeping the sign-out:', err);
    }
  }

  private async forgetRevoked(token: string): Promise<void> {
    try {
      const tokens = (await this.pendingRevocations()).filter((kept) => kept !== token);
      if (tokens.length > 0)
        await this.keyValue.set(REVOKE_KEY, LOCAL_CLOUD_REVOKE_KEY.encode(tokens));
      else await this.keyValue.remove(REVOKE_KEY);
    } catch (err) {
      log.error('Error keeping the sign-out:', err);
    }
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void) {
    this.listeners.add(listener);
    void this.ready.then(() => {
      if (this.listeners.has(listener)) listener(this.currentUser);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  async getIdToken(): Promise<string | null> {
    await this.ready;
    return this.token;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.connection()
      .request('reset', { email })
      .catch((err: unknown) => {
        throw authFailure(err);
      });
  }

  private async become(next: Session | null): Promise<void> {
    const changed = this.session?.uid !== next?.uid;
    this.session = next;
    try {
      if (next) await this.keyValue.set(SESSION_KEY, LOCAL_CLOUD_SESSION_KEY.encode(next));
      else await this.keyValue.remove(SESSION_KEY);
    } catch (err) {
      log.error('Error keeping the sign-in:', err);
    }
    if (changed) this.listeners.forEach((listener) => listener(this.currentUser));
  }
}

function cloudFiles(
  baseUrl: string,
  connection: CloudConnection,
  token: () => string | null,
  fetcher: typeof fetch | undefined,
): FileStore {
  return {
    upload: (name, bytes, contentType) =>
      uploadFile({ baseUrl, credential: token(), fetcher }, name, bytes, contentType),
    getDownloadURL: async (name) => {
      const address = await connection.request('fileUrl', { name }).catch((err: unknown) => {
        throw fileFailure(err);
      });
      return `${baseUrl}${address as string}`;
    },
  };
}

export function createLocalCloudBackend(
  url: string,
  options: LocalCloudClientOptions = {},
): LocalCloudBackend {
  const baseUrl = url.replace(/\/+$/, '');
  // The link is made once the kept session is read; the auth side reaches it only later.
  const auth: SessionAuth = new SessionAuth(() => connection, options.keyValue ?? deviceStore);
  const connection: CloudConnection = new CloudConnection(baseUrl, {
    createSocket: options.createSocket ?? globalSocket,
    beforeConnect: auth.ready,
    firstRetryMs: options.firstRetryMs,
    maxRetryMs: options.maxRetryMs,
  });
  // The session goes first, so the live queries reopened after it are asked as this user.
  connection.onOpen(() => {
    auth.resume();
    auth.revokePending();
  });
  return {
    app: { name: '[local-cloud]', options: { backend: 'local', url: baseUrl } },
    auth,
    db: remoteDatabase(connection),
    storage: cloudFiles(baseUrl, connection, () => auth.token, options.fetch),
    realtime: remoteRealtime(connection),
    dropConnection: () => connection.drop(),
    close: () => connection.close(),
  };
}
