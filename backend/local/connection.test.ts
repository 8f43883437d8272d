import { CloudConnection, SocketLike, socketUrl } from './connection';

/** A socket whose far end never answers: it neither opens nor closes by itself. */
function silentSocket(): SocketLike & { closed: boolean } {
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

describe('CloudConnection', () => {
  it.each([
    ['http://localhost:8787', 'ws://localhost:8787/ws'],
    ['https://cloud.example/', 'wss://cloud.example/ws'],
  ])('reaches %s at %s', (base, expected) => {
    expect(socketUrl(base)).toBe(expected);
  });

  it('gives up a socket that never opens and fails the waiting call unavailable', async () => {
    const sockets: ReturnType<typeof silentSocket>[] = [];
    const connection = new CloudConnection('http://10.0.2.2:8787', {
      createSocket: () => {
        const socket = silentSocket();
        sockets.push(socket);
        return socket;
      },
      connectTimeoutMs: 50,
      firstRetryMs: 10_000,
    });

    await expect(connection.request('get', { path: 'users/u' })).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(sockets).toHaveLength(1);
    expect(sockets[0].closed).toBe(true);
    connection.close();
  });
});
