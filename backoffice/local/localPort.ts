// The admin port on the local cloud: its admin client, signed in as an operator or with the
// data folder's admin credential (the first admin). The cloud holds every call to the role.
import { randomInt } from 'node:crypto';
import { presenceNode } from '@/backend/paths';
import { BackendError } from '@/backend/types';
import { AdminClient, AdminOptions, connectAdmin } from '@/localcloud/adminClient';
import { AdminPort, isRole, OperatorIdentity } from '../port';
import { postToRelay } from '../pushRelay';

const PUSH_PATH = '/--/api/v2/push/send';
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;

const trimmed = (url: string) => url.replace(/\/+$/, '');

function identityOf(who: Awaited<ReturnType<AdminClient['whoami']>>): OperatorIdentity {
  if (!isRole(who.role)) {
    throw new BackendError('permission-denied', 'This account is no operator of the back office.');
  }
  return { uid: who.uid, email: who.email, role: who.role };
}

export function newDocumentId(): string {
  let id = '';
  for (let i = 0; i < ID_LENGTH; i++) id += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return id;
}

/** The port over an open admin client; closing the port closes the client. */
export function localPort(
  admin: AdminClient,
  options: Pick<AdminOptions, 'url' | 'publicUrl' | 'fetch'>,
): AdminPort {
  const fetcher = options.fetch ?? fetch;
  const own = [options.url, options.publicUrl ?? options.url].map(
    (base) => `${trimmed(base)}/files/`,
  );
  return {
    cloud: 'local',
    whoami: async () => identityOf(await admin.whoami()),
    get: async (path) => {
      const { exists, data } = await admin.get(path);
      return { exists, data };
    },
    query: (query) => admin.page(query),
    count: (query) => admin.pageCount(query),
    commit: (request) => admin.commit(request),
    newId: newDocumentId,
    createAccount: (email, password, uid) => admin.createAccount(email, password, uid),
    // The local cloud reads the role from the operator's record, written with the action.
    setRole: async () => undefined,
    uploadFile: (name, bytes, contentType) => admin.uploadFile(name, bytes, contentType),
    downloadFile: async (address) => {
      if (!own.some((prefix) => address.startsWith(prefix))) {
        throw new BackendError('invalid-argument', 'The address is not of this cloud’s file store');
      }
      const response = await fetcher(address);
      if (!response.ok) {
        throw new BackendError('not-found', `The file store answered ${response.status}`);
      }
      return {
        bytes: new Uint8Array(await response.arrayBuffer()),
        contentType: response.headers.get('content-type') ?? 'application/octet-stream',
      };
    },
    readPresence: (uid) => admin.readRealtime(presenceNode(uid)),
    sendPushes: (messages) => postToRelay(`${trimmed(options.url)}${PUSH_PATH}`, messages, fetcher),
    inboxes: { pushes: () => admin.pushInbox(), resetMails: () => admin.resetOutbox() },
    close: async () => admin.close(),
  };
}

/** Connects and checks that the cloud holds the caller for an operator. */
export async function connectLocalPort(options: AdminOptions): Promise<AdminPort> {
  const admin = await connectAdmin(options);
  try {
    identityOf(await admin.whoami());
  } catch (err) {
    admin.close();
    throw err;
  }
  return localPort(admin, options);
}
