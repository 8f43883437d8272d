// The back office's client: the document database with the admin credential that the local
// cloud wrote into its data folder, which passes by the users' access rules.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import WebSocket from 'ws';
import { CloudConnection, SocketLike } from '@/backend/local/connection';
import { remotePathDatabase, uploadFile } from '@/backend/local/remote';
import { BackendError, PathDatabase, RealtimeValue } from '@/backend/types';
import { encodeValue } from '@/backend/local/wire';
import { ADMIN_KEY_FILE } from './adminKey';
import type { CommitRequest } from './cloud';
import type { PushInbox, PushPage, ResetMail } from './store';
import { decodePage, encodePageQuery } from './pages';
import type { Page, PageQuery } from '@/backoffice/port';

export type { PushInbox, ReceivedPush, ResetMail } from './store';
export type { CommitRequest } from './cloud';

export interface AdminClient extends PathDatabase {
  /** Makes a sign-in account; gives its uid. */
  createAccount(email: string, password: string, uid?: string): Promise<string>;
  /** Stores the writes together while every precondition holds ("failed-precondition" else). */
  commit(request: CommitRequest): Promise<void>;
  pushInbox(): Promise<PushInbox>;
  resetOutbox(): Promise<ResetMail[]>;
  /** Stores the file and gives its download address. */
  uploadFile(name: string, bytes: Uint8Array, contentType: string): Promise<string>;
  getDownloadURL(name: string): Promise<string>;
  readRealtime(path: string): Promise<RealtimeValue>;
  /** Who the cloud holds this client for: the operator and their role as of now. */
  whoami(): Promise<AdminIdentity>;
  page(query: PageQuery): Promise<Page>;
  pageCount(query: Omit<PageQuery, 'limit' | 'after' | 'orderBy'>): Promise<number>;
  close(): void;
}

export interface AdminIdentity {
  uid: string;
  email: string;
  role: string | null;
  /** The data folder's credential, the first admin. */
  key?: true;
}

export interface AdminOptions {
  /** The cloud's address, as "http://127.0.0.1:8787". */
  url: string;
  /** The cloud's data folder, where it keeps the admin credential. */
  dataDir: string;
  /** Where the app reaches the cloud, for the download addresses handed out; `url` if unset. */
  publicUrl?: string;
  /** The global fetch unless given. */
  fetch?: typeof fetch;
  /** An operator's sign-in; without it, the data folder's admin credential. */
  operator?: { email: string; password: string };
}

function readAdminKey(dataDir: string): string {
  return readFileSync(join(dataDir, ADMIN_KEY_FILE), 'utf8').trim();
}

const trimmed = (url: string) => url.replace(/\/+$/, '');

export async function connectAdmin(options: AdminOptions): Promise<AdminClient> {
  const { operator } = options;
  // An operator's uploads go with their session; the first admin's with the credential.
  let credential = operator ? '' : readAdminKey(options.dataDir);
  const base = trimmed(options.url);
  const publicBase = trimmed(options.publicUrl ?? options.url);
  const connection = new CloudConnection(base, {
    createSocket: (address) => new WebSocket(address) as unknown as SocketLike,
  });
  let refused: unknown = null;
  const signIn = async () => {
    if (!operator) return connection.request('admin', { key: credential });
    const session = (await connection.request('operatorSignIn', operator)) as { token: string };
    credential = session.token;
  };
  connection.onOpen(() => void signIn().catch((err: unknown) => (refused = err)));
  const who = (await connection.request('whoami').catch((err: unknown) => {
    connection.close();
    throw err;
  })) as { admin: boolean; operator?: AdminIdentity };
  if (!who.admin || !who.operator) {
    connection.close();
    if (refused instanceof BackendError) throw refused;
    throw new BackendError('permission-denied', 'The admin credential was refused.');
  }
  const call = (op: string, args: Record<string, unknown> = {}) => connection.request(op, args);
  const getDownloadURL = async (name: string) =>
    `${publicBase}${(await call('fileUrl', { name })) as string}`;
  return {
    ...remotePathDatabase(connection),
    createAccount: async (email, password, uid) =>
      (await call('createAccount', { email, password, uid })) as string,
    commit: async ({ require, writes }) =>
      void (await call('commit', {
        require: require.map((condition) =>
          'equals' in condition
            ? { ...condition, equals: encodeValue(condition.equals) }
            : condition,
        ),
        writes: writes.map((write) => ({ ...write, data: encodeValue(write.data) })),
      })),
    // Page by page, so no answer outgrows its bound however full the inbox is.
    pushInbox: async () => {
      const inbox: PushInbox = {};
      let after: number | null = 0;
      while (after !== null) {
        const page = (await call('pushPage', { after })) as PushPage;
        for (const push of page.pushes) (inbox[push.to] ??= []).push(push);
        after = page.next;
      }
      return inbox;
    },
    resetOutbox: async () => (await call('resetOutbox')) as ResetMail[],
    uploadFile: async (name, bytes, contentType) => {
      const endpoint = { baseUrl: base, credential, fetcher: options.fetch };
      await uploadFile(endpoint, name, bytes, contentType);
      return getDownloadURL(name);
    },
    getDownloadURL,
    readRealtime: async (path) => (await call('rtGet', { path })) as RealtimeValue,
    whoami: async () => ((await call('whoami')) as { operator: AdminIdentity }).operator,
    page: async (query) => decodePage(await call('page', { query: encodePageQuery(query) })),
    pageCount: async (query) =>
      (await call('pageCount', { query: encodePageQuery(query) })) as number,
    close: () => connection.close(),
  };
}
