// The realtime tree: presence and the writes a connection leaves to be made when it drops.
import { RealtimeValue, ServerTimestampSentinel } from '../../types';
import { isPlainMap } from '../values';
import { AccessCheck, Actor } from './access';
import { splitPath } from './paths';

export interface RealtimeTreeOptions {
  check: AccessCheck;
  now: () => number;
  /** Makes a top-level node lasting as it will be (null when it goes) before it is served. */
  save?: (key: string, value: RealtimeValue) => void;
}

export class RealtimeTree {
  private root: RealtimeValue = null;
  private readonly disconnectWrites = new Map<string, { path: string; value: RealtimeValue }[]>();

  constructor(private readonly options: RealtimeTreeOptions) {}

  set(path: string, value: RealtimeValue, actor?: Actor): void {
    this.options.check(actor, (uid) => ({ service: 'realtime', action: 'write', path, uid }));
    const keys = splitPath(path);
    const root = setNode(this.root, keys, resolveRealtime(value, this.options.now()));
    const top = isPlainMap(root) ? (root as Record<string, RealtimeValue>)[keys[0]] : undefined;
    this.options.save?.(keys[0], top ?? null);
    this.root = root;
  }

  get(path: string): RealtimeValue {
    let node = this.root;
    for (const key of splitPath(path)) {
      if (!isPlainMap(node)) return null;
      node = (node as Record<string, RealtimeValue>)[key] ?? null;
    }
    return node;
  }

  /** Kept for the connection; run, with the clock of that moment, when it drops. */
  onDisconnectSet(connectionId: string, path: string, value: RealtimeValue, actor?: Actor): void {
    this.options.check(actor, (uid) => ({ service: 'realtime', action: 'write', path, uid }));
    splitPath(path);
    const pending = this.disconnectWrites.get(connectionId) ?? [];
    pending.push({ path, value });
    this.disconnectWrites.set(connectionId, pending);
  }

  dropConnection(connectionId: string): void {
    const pending = this.disconnectWrites.get(connectionId) ?? [];
    this.disconnectWrites.delete(connectionId);
    // Each write is made even when an earlier one could not be; the first failure is told.
    const failures: unknown[] = [];
    for (const { path, value } of pending) {
      try {
        this.set(path, value);
      } catch (err) {
        failures.push(err);
      }
    }
    if (failures.length > 0) throw failures[0];
  }

  /** The whole tree, as stored. */
  whole(): RealtimeValue {
    return this.root;
  }

  load(root: RealtimeValue): void {
    this.root = root;
  }
}

function resolveRealtime(value: RealtimeValue, now: number): RealtimeValue {
  if (value instanceof ServerTimestampSentinel) return now;
  if (!isPlainMap(value)) return value;
  const out: Record<string, RealtimeValue> = {};
  for (const [key, item] of Object.entries(value as Record<string, RealtimeValue>)) {
    const resolved = resolveRealtime(item, now);
    if (resolved !== null) out[key] = resolved;
  }
  return Object.keys(out).length > 0 ? out : null;
}

/** The tree with the node at the keys replaced; empty maps vanish as in the realtime store. */
function setNode(node: RealtimeValue, keys: string[], value: RealtimeValue): RealtimeValue {
  if (keys.length === 0) return value;
  const [key, ...rest] = keys;
  const children: Record<string, RealtimeValue> = isPlainMap(node)
    ? { ...(node as Record<string, RealtimeValue>) }
    : {};
  const child = setNode(children[key] ?? null, rest, value);
  if (child === null) delete children[key];
  else children[key] = child;
  return Object.keys(children).length > 0 ? children : null;
}
