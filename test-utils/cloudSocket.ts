import { CloudConnection, type SocketLike } from '@/backend/local/connection';

/** A socket whose far end never answers: it neither opens nor closes by itself. */
export function silentSocket(): SocketLike & { closed: boolean } {
  return {
    readyState: 0,
    closed: false,
    onopen: null,
    onclose: null,
    onerror: null,
    onmessage: null,
    send: () => undefined,
    close() {
      this.closed = true;
    },
  };
}

/** A socket that opens at once and keeps what the app sent; `report` plays the cloud. */
export function openSocket() {
  const socket = {
    ...silentSocket(),
    readyState: 1,
    sent: [] as Record<string, unknown>[],
    send(text: string) {
      const message = JSON.parse(text) as Record<string, unknown>;
      socket.sent.push(message);
      // Every request is granted, as the cloud grants a permitted watch.
      queueMicrotask(() =>
        socket.onmessage?.({ data: JSON.stringify({ id: message.id, ok: true }) }),
      );
    },
    report: (message: Record<string, unknown>) =>
      socket.onmessage?.({ data: JSON.stringify(message) }),
    opsSent: (op: string) => socket.sent.filter((m) => m.op === op),
  };
  return socket;
}

/** A connection to the local cloud over `openSocket`s, open by the time it is handed back. */
export async function openConnection() {
  const sockets: ReturnType<typeof openSocket>[] = [];
  const connection = new CloudConnection('http://localhost:8787', {
    createSocket: () => {
      const socket = openSocket();
      sockets.push(socket);
      queueMicrotask(() => socket.onopen?.({}));
      return socket;
    },
    firstRetryMs: 1,
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { connection, socket: () => sockets.at(-1)!, sockets };
}
