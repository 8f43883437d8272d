// The document database and realtime tree of the port, served by the local cloud over one
// connection. Shared by the app's client and the back office's.
import {
  BackendError,
  DocumentDatabase,
  ErrorListener,
  PathDatabase,
  Query,
  QueryDocument,
  RealtimeDatabase,
  ServerTimestampSentinel,
  typedDatabase,
  WriteData,
} from '../types';
import { CloudConnection, toError } from './connection';
import { decodeDocs, decodeSnapshot, encodeValue, WireEvent } from './wire';

const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const AUTO_ID_LENGTH = 20;

// Random 32-bit words: the platform's cryptographic source where it has one; ids need only be
// unique, so chance does where it has none.
const randomWords = (count: number): Uint32Array =>
  globalThis.crypto?.getRandomValues
    ? globalThis.crypto.getRandomValues(new Uint32Array(count))
    : Uint32Array.from({ length: count }, () => Math.floor(Math.random() * 2 ** 32));

/** A new document's id in the hosted store's shape: 20 letters and digits. */
export function autoId(): string {
  return Array.from(
    randomWords(AUTO_ID_LENGTH),
    (word) => AUTO_ID_ALPHABET[word % AUTO_ID_ALPHABET.length],
  ).join('');
}

function encodeQuery(query: Query) {
  return {
    ...query,
    where: query.where?.map((filter) => ({ ...filter, value: encodeValue(filter.value) })),
  };
}

// Every listener of one document or query hears the same event (the connection shares the
// watch): it is decoded for the first and handed to the rest as it is.
const decoded = new WeakMap<WireEvent, unknown>();

function decodeOnce<T>(event: WireEvent, decode: (raw: unknown) => T): T {
  if (decoded.has(event)) return decoded.get(event) as T;
  const value = decode(event.snapshot ?? event.docs);
  decoded.set(event, value);
  return value;
}

function report<T>(
  decode: (raw: unknown) => T,
  onNext: (value: T) => void,
  onError: ErrorListener,
) {
  return (event: WireEvent) => {
    if (event.error) onError(toError(event.error));
    else onNext(decodeOnce(event, decode));
  };
}

// Each listener has its own list of the shared documents, free to sort or cut.
const ownList = (docs: QueryDocument[]) => docs.slice();

/**
 * The store over the connection by plain paths, as the back office addresses it. As in the
 * hosted store, the device names a new document, so an add sent again is stored once; writes
 * wait while the link lives and go again after a reconnect.
 */
export function remotePathDatabase(connection: CloudConnection): PathDatabase {
  const call = (op: string, args: Record<string, unknown>) => connection.request(op, args);
  const write = (op: string, args: Record<string, unknown>) => connection.write(op, args);
  const add = async (path: string, data: WriteData) => {
    const docId = autoId();
    await write('add', { path, docId, data: encodeValue(data) });
    return docId;
  };
  return {
    add,
    mergeWrite: async (path, data) =>
      void (await write('merge', { path, data: encodeValue(data) })),
    update: async (path, data) => void (await write('update', { path, data: encodeValue(data) })),
    updateAll: async (updates) =>
      void (await write('updateAll', {
        updates: updates.map(({ docPath, data }) => ({ path: docPath, data: encodeValue(data) })),
      })),
    remove: async (path) => void (await write('remove', { path })),
    get: async (path) => decodeSnapshot(await call('get', { path })),
    getAll: async (path) => decodeDocs(await call('getAll', { path })),
    count: async (query) => (await call('count', { query: encodeQuery(query) })) as number,
    watchDoc: (path, onNext, onError) =>
      connection.listen('watchDoc', { path }, report(decodeSnapshot, onNext, onError)),
    watchQuery: (query, onNext, onError) =>
      connection.listen(
        'watchQuery',
        { query: encodeQuery(query) },
        report(decodeDocs, (docs) => onNext(ownList(docs)), onError),
      ),
    serverTimestamp: () => new ServerTimestampSentinel(),
  };
}

export const remoteDatabase = (connection: CloudConnection): DocumentDatabase =>
  typedDatabase(remotePathDatabase(connection));

/** On-disconnect writes are registered again after every reconnect, as the old ones ran. */
export function remoteRealtime(connection: CloudConnection): RealtimeDatabase {
  const onDisconnect = new Map<string, unknown>();
  connection.onOpen(() => {
    for (const [path, value] of onDisconnect) {
      connection.request('rtOnDisconnect', { path, value }).catch(() => undefined);
    }
  });
  return {
    set: async (path, value) =>
      void (await connection.request('rtSet', { path, value: encodeValue(value) })),
    onDisconnectSet: async (path, value) => {
      const encoded = encodeValue(value);
      await connection.request('rtOnDisconnect', { path, value: encoded });
      onDisconnect.set(path, encoded);
    },
    serverTimestamp: () => new ServerTimestampSentinel(),
  };
}

export interface FileEndpoint {
  baseUrl: string;
  /** A session token, the back office's key, or nobody. */
  credential: string | null;
  fetcher?: typeof fetch;
}

/** Stores a file over HTTP. */
export async function uploadFile(
  { baseUrl, credential, fetcher = fetch }: FileEndpoint,
  name: string,
  bytes: Uint8Array,
  contentType: string | undefined,
): Promise<void> {
  const headers: Record<string, string> = {};
  if (credential) headers.Authorization = `Bearer ${credential}`;
  if (contentType) headers['Content-Type'] = contentType;
  let response: Response;
  try {
    response = await fetcher(`${baseUrl}/files/${encodeURIComponent(name)}`, {
      method: 'PUT',
      headers,
      body: bytes as Uint8Array<ArrayBuffer>,
    });
  } catch {
    throw new BackendError('storage/unknown', 'The file store cannot be reached.');
  }
  if (response.ok) return;
  const body = (await response.json().catch(() => ({}))) as {
    errors?: { code?: string; message?: string }[];
  };
  const error = body.errors?.[0];
  throw new BackendError(
    error?.code ?? 'storage/unknown',
    error?.message ?? `Upload failed (HTTP ${response.status})`,
  );
}
