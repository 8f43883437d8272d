/*
 * Drives CloudConnection over fake sockets whose opens, reports, answers and closes the tests
 * control, so each step of a link's life can be checked by what was sent and what the callers
 * heard. The tests follow the three kinds of traffic: plain requests, which give up; shared live
 * queries, which are reopened under the same sub; and writes, which are kept and sent again until
 * answered. Time is real, with short timeouts and retries, so the waits between steps must stay
 * longer than the delays they cover. Tests that open a connection close it, which also clears its
 * retry timer.
 */
import { openConnection, openSocket, silentSocket } from '@/test-utils/cloudSocket';
import { CloudConnection, socketUrl } from './connection';

describe('CloudConnection', () => {
  // The trailing slash goes first, then only the leading "http" is replaced, so the "s" of "https"
  // is left to make "wss".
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

    // The request is queued because the socket is still connecting. At 50 ms the connection gives
    // the socket up, goes down and flushes the queue, which rejects the call.
    await expect(connection.request('get', { path: 'users/u' })).rejects.toMatchObject({
      code: 'unavailable',
    });
    // The 10-second first retry keeps a second socket from being made before this check.
    expect(sockets).toHaveLength(1);
    expect(sockets[0].closed).toBe(true);
    connection.close();
  });
});

/**
 * A zero timeout runs after the microtasks already queued, so promise handlers and late-listener
 * deliveries have run once it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const TRADES = { query: { path: 'users/u1/history' } };

describe('listeners to the same document or query', () => {
  it('share one live query on the cloud and each hear its reports', async () => {
    const { connection, socket } = await openConnection();
    const first = jest.fn();
    const second = jest.fn();
    connection.listen('watchQuery', TRADES, first);
    connection.listen('watchQuery', TRADES, second);
    // Sharing goes by the operation and the JSON text of its arguments, so another path gets its
    // own sub: three listeners, two watches.
    connection.listen('watchQuery', { query: { path: 'users/u1/loanReq' } }, jest.fn());

    const watches = socket().opsSent('watchQuery');
    expect(watches.map((m) => m.query)).toEqual([TRADES.query, { path: 'users/u1/loanReq' }]);
    socket().report({ sub: watches[0].sub, docs: [{ id: 't1', data: { profit: 5 } }] });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(second.mock.calls[0][0]).toEqual(first.mock.calls[0][0]);
    connection.close();
  });

  it('give a listener that joins late the last report at once, and only that one', async () => {
    const { connection, socket } = await openConnection();
    const first = jest.fn();
    connection.listen('watchQuery', TRADES, first);
    const { sub } = socket().opsSent('watchQuery')[0];
    socket().report({ sub, docs: [{ id: 't1', data: {} }] });

    const late = jest.fn();
    connection.listen('watchQuery', TRADES, late);
    // The kept report is delivered in a microtask, so the callback never runs inside listen,
    // before the caller holds its stop function.
    expect(late).not.toHaveBeenCalled();
    await settle();

    expect(late).toHaveBeenCalledWith({ sub, docs: [{ id: 't1', data: {} }] });
    expect(first).toHaveBeenCalledTimes(1);
    expect(socket().opsSent('watchQuery')).toHaveLength(1);
    connection.close();
  });

  it('keep the query open until the last listener stops, then close it once', async () => {
    const { connection, socket } = await openConnection();
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = connection.listen('watchQuery', TRADES, first);
    const stopSecond = connection.listen('watchQuery', TRADES, second);
    const { sub } = socket().opsSent('watchQuery')[0];

    stopFirst();
    // A repeated stop finds its subscriber already removed and returns, so it cannot end the query
    // that the second listener still uses.
    stopFirst();
    expect(socket().opsSent('unwatch')).toEqual([]);
    socket().report({ sub, docs: [] });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    stopSecond();
    expect(
      socket()
        .opsSent('unwatch')
        .map((m) => m.sub),
    ).toEqual([sub]);
    // The ended query was forgotten by its key too, so the same arguments open a new watch rather
    // than join the old one.
    connection.listen('watchQuery', TRADES, jest.fn());
    expect(socket().opsSent('watchQuery')).toHaveLength(2);
    connection.close();
  });

  it('end for every listener on a refusal; a new listener asks again', async () => {
    const { connection, socket } = await openConnection();
    const heard = [jest.fn(), jest.fn()];
    heard.forEach((listener) => connection.listen('watchDoc', { path: 'users/u2' }, listener));
    const { sub } = socket().opsSent('watchDoc')[0];
    const refusal = { sub, error: { code: 'permission-denied', message: 'No' } };

    socket().report(refusal);
    // The refusal removed the listener, so a report still arriving for its sub finds nobody and is
    // dropped.
    socket().report({ sub, snapshot: { id: 'u2', exists: true } });
    heard.forEach((listener) => expect(listener.mock.calls).toEqual([[refusal]]));

    connection.listen('watchDoc', { path: 'users/u2' }, jest.fn());
    expect(socket().opsSent('watchDoc')).toHaveLength(2);
    connection.close();
  });

  it('reopen once after a reconnect and stay quiet when the result did not change', async () => {
    const { connection, socket, sockets } = await openConnection();
    const heard = [jest.fn(), jest.fn()];
    heard.forEach((listener) => connection.listen('watchQuery', TRADES, listener));
    const { sub } = socket().opsSent('watchQuery')[0];
    const docs = [{ id: 't1', data: { profit: 5 } }];
    socket().report({ sub, docs });

    connection.drop();
    // Fires the close by hand. A second close event from the same socket would be ignored, as the
    // connection no longer holds it.
    sockets[0].onclose?.({});
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sockets).toHaveLength(2);
    expect(
      socket()
        .opsSent('watchQuery')
        .map((m) => m.sub),
    ).toEqual([sub]);
    // The same text as the last report is swallowed, so each listener hears two of the three
    // reports: the first and the one that adds t2.
    socket().report({ sub, docs });
    socket().report({ sub, docs: [...docs, { id: 't2', data: { profit: 1 } }] });

    heard.forEach((listener) => expect(listener).toHaveBeenCalledTimes(2));
    connection.close();
  });
});

describe('writes', () => {
  // The document id is part of the arguments, so a resend names the same document instead of
  // making another.
  const ADD = { path: 'users/u1/loanReq', docId: 'AbCdEfGhIjKlMnOpQrSt', data: { amount: 20000 } };

  /** Connects over sockets that keep what was sent and answer only when `answer` is called. */
  async function quietConnection() {
    const sockets: ReturnType<typeof openSocket>[] = [];
    const connection = new CloudConnection('http://localhost:8787', {
      createSocket: () => {
        const socket = openSocket();
        socket.send = (text: string) => void socket.sent.push(JSON.parse(text));
        sockets.push(socket);
        // The connection sets onopen only after createSocket returns, so the open has to come a
        // microtask later.
        queueMicrotask(() => socket.onopen?.({}));
        return socket;
      },
      firstRetryMs: 1,
      requestTimeoutMs: 10,
    });
    await settle();
    const socket = () => sockets.at(-1)!;
    // Answers are matched by message id, and a resend has a new one, so this takes the id of the
    // latest message sent for the operation on the current socket.
    const answer = (op: string, reply: Record<string, unknown>) =>
      socket().report({ id: socket().opsSent(op).at(-1)!.id, ...reply });
    return { connection, sockets, socket, answer };
  }

  /** What became of a call so far. */
  function outcome(call: Promise<unknown>) {
    const seen: { result?: unknown; error?: { code: string } } = {};
    // Handling both endings here lets a test look at a call that is still pending, and keeps a
    // rejection from going unhandled.
    call.then(
      (result) => (seen.result = result),
      (error: { code: string }) => (seen.error = error),
    );
    return seen;
  }

  it('wait past the time a read is given while the link lives, then take the answer', async () => {
    const { connection, answer } = await quietConnection();
    const write = outcome(connection.write('add', ADD));
    const read = outcome(connection.request('get', { path: 'users/u1' }));
    // 40 ms is well past the 10 ms request timeout, which fails the read; a write is sent without
    // a timer.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(read.error?.code).toBe('unavailable');
    expect(write).toEqual({});
    answer('add', { ok: true, result: 'done' });
    await settle();
    expect(write).toEqual({ result: 'done' });
    connection.close();
  });

  it('go again as they were after the link drops, and are answered once', async () => {
    const { connection, sockets, socket, answer } = await quietConnection();
    const write = outcome(connection.write('add', ADD));
    connection.drop();
    sockets[0].onclose?.({});
    // A write made while the link is down waits for the next one, too.
    const later = outcome(connection.write('merge', { path: 'users/u1', data: { a: 1 } }));
    // The first retry comes after 1 ms, so the second socket is open by the end of this wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sockets).toHaveLength(2);
    // The id is set aside because every send takes a fresh one; the rest of the message must be
    // identical.
    const { id: first, ...sentFirst } = sockets[0].opsSent('add')[0];
    const { id: again, ...sentAgain } = socket().opsSent('add')[0];
    expect(sentAgain).toEqual(sentFirst);
    expect(again).not.toBe(first);
    expect(socket().opsSent('merge')).toHaveLength(1);
    expect([write, later]).toEqual([{}, {}]);

    answer('add', { ok: true });
    // A refusal is final: any code but unavailable removes the write from the kept set and rejects
    // its caller.
    answer('merge', { ok: false, error: { code: 'permission-denied', message: 'No.' } });
    await settle();
    expect(write).toEqual({ result: undefined });
    expect(later.error?.code).toBe('permission-denied');
    connection.close();
  });

  it('fail unavailable only when the connection is closed for good', async () => {
    const { connection } = await quietConnection();
    const write = outcome(connection.write('add', ADD));
    connection.close();
    await settle();
    expect(write.error?.code).toBe('unavailable');
    // Once closed, a new write is rejected at the door, since no later open would send it.
    await expect(connection.write('add', ADD)).rejects.toMatchObject({ code: 'unavailable' });
  });
});
