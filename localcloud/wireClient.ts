// A bare socket to the local cloud that speaks its messages directly: for load and abuse runs,
// where many light clients are needed, or requests shaped as no client of ours would shape them.
import WebSocket from 'ws';
import {
  applyChange,
  decodeDocs,
  rowsToDocs,
  WireChange,
  WireRow,
  wireRows,
} from '@/backend/local/wire';
import { BackendError, QueryDocument } from '@/backend/types';

export interface WireAnswerMessage {
  id?: number | null;
  ok: boolean;
  result?: unknown;
  error?: { code: string; message: string };
}

export interface WireClient {
  socket: WebSocket;
  /** Sends a request and gives the result; a refusal rejects with the error's code. */
  call(op: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Opens a live query; `onDocs` hears every report, `onError` the error that ends it. */
  watch(
    sub: string,
    query: Record<string, unknown>,
    onDocs: (docs: QueryDocument[]) => void,
    onError?: (code: string) => void,
  ): Promise<unknown>;
  close(): void;
}

export async function openWireClient(
  url: string,
  options: WebSocket.ClientOptions = {},
): Promise<WireClient> {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`, options);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let nextId = 1;
  const pending = new Map<number, (answer: WireAnswerMessage) => void>();
  const listeners = new Map<
    string,
    { rows: WireRow[]; docs(raw: unknown): void; error(code: string): void }
  >();
  socket.on('message', (raw) => {
    const message = JSON.parse(String(raw)) as WireAnswerMessage & {
      sub?: string;
      docs?: unknown;
      changes?: WireChange[];
    };
    if (typeof message.sub === 'string') {
      const listener = listeners.get(message.sub);
      if (!listener) return;
      if (message.error) listener.error(message.error.code);
      else if (message.changes) {
        // A change alone: applied to the rows of the last report, heard as the whole result.
        for (const change of message.changes) listener.rows = applyChange(listener.rows, change);
        listener.docs(rowsToDocs(listener.rows));
      } else {
        listener.rows = wireRows(message.docs);
        listener.docs(message.docs);
      }
      return;
    }
    const settle = pending.get(message.id as number);
    pending.delete(message.id as number);
    settle?.(message);
  });
  const call = (op: string, args: Record<string, unknown> = {}) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, (answer) =>
        answer.ok
          ? resolve(answer.result)
          : reject(new BackendError(answer.error!.code, answer.error!.message)),
      );
      socket.send(JSON.stringify({ id, op, ...args }));
    });
  return {
    socket,
    call,
    watch: (sub, query, onDocs, onError = () => undefined) => {
      listeners.set(sub, { rows: [], docs: (raw) => onDocs(decodeDocs(raw)), error: onError });
      return call('watchQuery', { sub, query });
    },
    close: () => socket.terminate(),
  };
}

/** A signed-in bare client. */
export async function signedInWireClient(
  url: string,
  email: string,
  password: string,
): Promise<WireClient> {
  const client = await openWireClient(url);
  await client.call('signIn', { email, password });
  return client;
}
