// One WebSocket to the local cloud, kept open: requests are paired with their answers, live
// documents and queries are reopened after every reconnect, and reads made while the cloud
// cannot be reached fail `unavailable` at once instead of hanging. Writes wait instead, as the
// hosted store's do: a write is never reported failed while it may still be stored.
import { BackendError } from '../types';
import {
  applyChange,
  rowsToDocs,
  WireAnswer,
  WireError,
  WireEvent,
  WireRow,
  wireRows,
} from './wire';

/** The part of the WebSocket interface we use; the browser's, React Native's and ws's fit. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => SocketLike;

export interface ConnectionOptions {
  createSocket: SocketFactory;
  /** The first socket opens once this settles (the kept session is read by then). */
  beforeConnect?: Promise<unknown>;
  firstRetryMs?: number;
  maxRetryMs?: number;
  requestTimeoutMs?: number;
  /** A socket not open by then is given up, so calls fail instead of hanging. */
  connectTimeoutMs?: number;
}

/** Larger messages are refused before they are sent; the cloud closes on them. */
export const MAX_MESSAGE_BYTES = 4 * 1024 * 1024;

type State = 'connecting' | 'open' | 'down' | 'closed';

interface Pending {
  resolve(result: unknown): void;
  reject(error: BackendError): void;
}

/** A write kept until the cloud has answered it, however many links that takes. */
interface Write {
  op: string;
  args: Record<string, unknown>;
  resolve(result: unknown): void;
  reject(error: BackendError): void;
}

type Subscriber = (event: WireEvent) => void;

/**
 * One live document or query on the cloud, however many of the app's listeners ask for it: two
 * screens watching the same trades share one report instead of fetching and decoding it twice.
 */
interface Listener {
  sub: string;
  key: string;
  op: string;
  args: Record<string, unknown>;
  subscribers: Set<Subscriber>;
  /** The last report and its text: a late listener hears it at once, and a reopened one stays
   * quiet when nothing changed. */
  last?: { event: WireEvent; text: string };
  /** A live query's documents as last reported, which its next change applies to. */
  rows?: WireRow[];
}

const toError = (error: WireError) => new BackendError(error.code, error.message);

function unreachable(): BackendError {
  return new BackendError('unavailable', 'The local cloud cannot be reached.');
}

/** "http://host:port" becomes "ws://host:port/ws"; "https" becomes "wss". */
export function socketUrl(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '').replace(/^http/, 'ws')}/ws`;
}

export class CloudConnection {
  private socket: SocketLike | null = null;
  private state: State = 'connecting';
  private nextId = 1;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting: (() => void)[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly writes = new Set<Write>();
  private readonly listeners = new Map<string, Listener>();
  /** The listener of each document or query by what is asked, so it serves every asker. */
  private readonly byKey = new Map<string, Listener>();
  private readonly openHooks: (() => void)[] = [];

  constructor(
    private readonly url: string,
    private readonly options: ConnectionOptions,
  ) {
    void Promise.resolve(options.beforeConnect).finally(() => {
      if (this.state !== 'closed') this.connect();
    });
  }

  /** Runs on every open, before listeners are reopened and waiting calls go out. */
  onOpen(hook: () => void): void {
    this.openHooks.push(hook);
  }

  request(op: string, args: Record<string, unknown> = {}): Promise<unknown> {
    if (this.state === 'open') return this.send(op, args);
    if (this.state !== 'connecting') return Promise.reject(unreachable());
    return new Promise((resolve, reject) => {
      this.waiting.push(() =>
        this.state === 'open' ? this.send(op, args).then(resolve, reject) : reject(unreachable()),
      );
    });
  }

  /**
   * A write: not timed out while the link lives, sent again as it was after a reconnect (so it
   * must be one the cloud stores once, such as an add under an id the device chose). It fails
   * only with the cloud's refusal, or when the connection is closed for good.
   */
  write(op: string, args: Record<string, unknown>): Promise<unknown> {
    if (this.state === 'closed') return Promise.reject(unreachable());
    return new Promise((resolve, reject) => {
      const write: Write = { op, args, resolve, reject };
      this.writes.add(write);
      if (this.state === 'open') this.sendWrite(write);
    });
  }

  private sendWrite(write: Write): void {
    this.send(write.op, write.args, { patient: true }).then(
      (result) => {
        this.writes.delete(write);
        write.resolve(result);
      },
      (err: BackendError) => {
        // A lost link leaves the write for the next open.
        if (err.code === 'unavailable' && this.state !== 'closed') return;
        this.writes.delete(write);
        write.reject(err);
      },
    );
  }

  /** Opens a live document or query now and after every reconnect; gives its stop. */
  listen(op: string, args: Record<string, unknown>, onEvent: Subscriber) {
    const listener = this.sharedListener(op, args);
    // Each call is its own subscriber, even with a callback that listens twice.
    const subscriber: Subscriber = (event) => onEvent(event);
    listener.subscribers.add(subscriber);
    if (listener.last) {
      // A listener joining a running query hears its last report, as the first one did.
      queueMicrotask(() => {
        if (listener.subscribers.has(subscriber) && listener.last) subscriber(listener.last.event);
      });
    }
    return () => {
      if (!listener.subscribers.delete(subscriber) || listener.subscribers.size > 0) return;
      if (!this.end(listener) || this.state !== 'open') return;
      this.send('unwatch', { sub: listener.sub }).catch(() => undefined);
    };
  }

  private sharedListener(op: string, args: Record<string, unknown>): Listener {
    const key = `${op} ${JSON.stringify(args)}`;
    const running = this.byKey.get(key);
    if (running) return running;
    const sub = `s${this.nextId++}`;
    const listener: Listener = { sub, key, op, args, subscribers: new Set() };
    this.listeners.set(sub, listener);
    this.byKey.set(key, listener);
    if (this.state === 'open') this.openListener(listener);
    return listener;
  }

  /** Forgets a listener; false when it had ended already (refused, or stopped). */
  private end(listener: Listener): boolean {
    if (this.listeners.get(listener.sub) !== listener) return false;
    this.listeners.delete(listener.sub);
    if (this.byKey.get(listener.key) === listener) this.byKey.delete(listener.key);
    return true;
  }

  /** Drops the socket as a dead link would; the connection comes back by itself. */
  drop(): void {
    this.socket?.close();
  }

  close(): void {
    this.state = 'closed';
    clearTimeout(this.retryTimer);
    this.rejectWrites();
    this.socket?.close();
  }

  private connect(): void {
    this.state = 'connecting';
    const socket = this.options.createSocket(socketUrl(this.url));
    this.socket = socket;
    const giveUp = setTimeout(() => {
      if (this.socket === socket) this.closed();
      socket.close();
    }, this.options.connectTimeoutMs ?? 10_000);
    socket.onopen = () => {
      clearTimeout(giveUp);
      this.opened();
    };
    socket.onmessage = (event) => this.received(String(event.data));
    socket.onerror = () => undefined;
    socket.onclose = () => {
      clearTimeout(giveUp);
      if (this.socket === socket) this.closed();
    };
  }

  private opened(): void {
    this.state = 'open';
    this.retries = 0;
    for (const hook of this.openHooks) hook();
    for (const listener of this.listeners.values()) this.openListener(listener);
    for (const write of this.writes) this.sendWrite(write);
    this.flushWaiting();
  }

  private closed(): void {
    this.socket = null;
    for (const call of this.pending.values()) call.reject(unreachable());
    this.pending.clear();
    if (this.state === 'closed') return;
    this.state = 'down';
    this.flushWaiting();
    const first = this.options.firstRetryMs ?? 250;
    const delay = Math.min(first * 2 ** this.retries++, this.options.maxRetryMs ?? 5000);
    this.retryTimer = setTimeout(() => this.connect(), delay);
  }

  /** Closed for good: what was not answered may or may not have been stored. */
  private rejectWrites(): void {
    for (const write of this.writes) write.reject(unreachable());
    this.writes.clear();
  }

  private flushWaiting(): void {
    for (const call of this.waiting.splice(0)) call();
  }

  private openListener(listener: Listener): void {
    const { sub } = listener;
    this.send(listener.op, { ...listener.args, sub }).catch((err: BackendError) => {
      // A refused listener ends; a lost link only waits for the next open.
      if (err.code === 'unavailable') return;
      this.refused(listener, { sub, error: { code: err.code, message: err.message } });
    });
  }

  /** A refusal ends the listener for every one of its subscribers. */
  private refused(listener: Listener, event: WireEvent): void {
    if (!this.end(listener)) return;
    for (const subscriber of [...listener.subscribers]) subscriber(event);
  }

  /** A patient call waits for its answer while the link lives; others give up in time. */
  private send(
    op: string,
    args: Record<string, unknown>,
    { patient = false } = {},
  ): Promise<unknown> {
    const id = this.nextId++;
    const text = JSON.stringify({ ...args, id, op });
    if (text.length > MAX_MESSAGE_BYTES) {
      return Promise.reject(new BackendError('invalid-argument', 'The request is too large.'));
    }
    return new Promise((resolve, reject) => {
      const timer = patient
        ? undefined
        : setTimeout(() => {
            if (this.pending.delete(id)) reject(unreachable());
          }, this.options.requestTimeoutMs ?? 15_000);
      const done = (finish: () => void) => {
        clearTimeout(timer);
        finish();
      };
      this.pending.set(id, {
        resolve: (result) => done(() => resolve(result)),
        reject: (error) => done(() => reject(error)),
      });
      this.socket?.send(text);
    });
  }

  private received(text: string): void {
    let message: WireAnswer | WireEvent;
    try {
      message = JSON.parse(text) as WireAnswer | WireEvent;
    } catch {
      return;
    }
    if ('sub' in message) this.deliver(message, text);
    else this.answer(message);
  }

  private answer(message: WireAnswer): void {
    const call = this.pending.get(message.id);
    if (!call) return;
    this.pending.delete(message.id);
    if (message.ok) call.resolve(message.result);
    else call.reject(toError(message.error));
  }

  /** `text` is the report as it came: the same listener's same result arrives as the same text. */
  private deliver(received: WireEvent, receivedText: string): void {
    let event = received;
    let text = receivedText;
    const listener = this.listeners.get(event.sub);
    if (!listener) return;
    if (event.error) {
      this.refused(listener, event);
      return;
    }
    if (event.changes) {
      // A live query's change: applied to its last rows, heard as the whole result.
      let rows = listener.rows;
      if (!rows) return;
      try {
        for (const change of event.changes) rows = applyChange(rows, change);
      } catch {
        // Out of step with the cloud: the next reconnect brings the whole result again.
        this.drop();
        return;
      }
      listener.rows = rows;
      event = { sub: event.sub, docs: rowsToDocs(rows) };
      text = '';
    } else if (event.docs !== undefined) {
      if (text === listener.last?.text) return;
      try {
        listener.rows = wireRows(event.docs);
      } catch {
        listener.rows = undefined;
      }
    } else if (text === listener.last?.text) return;
    listener.last = { event, text };
    for (const subscriber of [...listener.subscribers]) subscriber(event);
  }
}

export { toError };
