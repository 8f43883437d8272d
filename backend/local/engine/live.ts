// Live documents and live queries: who watches what, and what each hears after a write.
import {
  BackendError,
  DocumentData,
  DocumentSnapshot,
  ErrorListener,
  Query,
  QueryDocument,
  Unsubscribe,
} from '../../types';
import { cloneValue, compareValues, fingerprint } from '../values';
import { Actor } from './access';
import { checkCollectionPath, checkDocPath } from './paths';
import { docOrder, matches } from './queries';

/**
 * One change of a live query's result: the document left its place `from`, and with `data`
 * it now stands at `to` (indices into the result as it is after removing, then inserting).
 */
export interface QueryChange {
  id: string;
  from?: number;
  to?: number;
  data?: DocumentData;
}

/** A stored write: the document as it now is, or undefined when it went. */
export interface StoredWrite {
  docPath: string;
  after: DocumentData | undefined;
}

/** The reads a live document or query repeats, each under the watcher's own access. */
export interface LiveReads {
  get(docPath: string, actor?: Actor): DocumentSnapshot;
  /** The stored documents the query matches, in query order, uncopied. */
  listed(query: Query, actor?: Actor): QueryDocument[];
}

interface Watcher {
  active: boolean;
  last: string | undefined;
  evaluate(): unknown;
  deliver(result: unknown): void;
}

/** A live query's result, kept up to date one written document at a time. */
interface LiveQuery {
  active: boolean;
  query: Query;
  /** The result in query order; the data are the stored objects, which writes replace. */
  docs: QueryDocument[];
  /** Gives the result anew: at start, and when the whole store is loaded. */
  reset(): void;
  /** What one stored batch of writes did to the result, in the order they were applied. */
  changed(changes: QueryChange[]): void;
}

export class LiveDocuments {
  // Live documents by document path, live queries by collection path: a write re-runs only
  // those that can see it.
  private readonly docWatchers = new Map<string, Set<Watcher>>();
  private readonly queryWatchers = new Map<string, Set<LiveQuery>>();

  constructor(private readonly reads: LiveReads) {}

  watchDoc(
    docPath: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: ErrorListener,
    actor?: Actor,
  ): Unsubscribe {
    checkDocPath(docPath);
    const watcher: Watcher = {
      active: true,
      last: undefined,
      evaluate: () => this.reads.get(docPath, actor),
      deliver: (result) => onNext(result as DocumentSnapshot),
    };
    try {
      const first = watcher.evaluate();
      watcher.last = fingerprint(first);
      const watchers = this.docWatchers.get(docPath) ?? new Set<Watcher>();
      this.docWatchers.set(docPath, watchers.add(watcher));
      later(watcher, () => watcher.deliver(first));
    } catch (err) {
      later(watcher, () => onError(asBackendError(err)));
    }
    return () => {
      watcher.active = false;
      const watchers = this.docWatchers.get(docPath);
      watchers?.delete(watcher);
      if (watchers?.size === 0) this.docWatchers.delete(docPath);
    };
  }

  watchQuery(
    query: Query,
    onNext: (docs: QueryDocument[]) => void,
    onError: ErrorListener,
    actor?: Actor,
  ): Unsubscribe {
    // Every change delivers the whole result as it stood then, copied, as the port promises.
    const report = (live: LiveQuery) => {
      const docs = live.docs.map(({ id, data }) => ({ id, data: cloneValue(data) }));
      later(live, () => onNext(docs));
    };
    return this.liveQuery(query, actor, onError, report, report);
  }

  /**
   * A live query that reports its whole result first (and again when the store is loaded),
   * then each change alone: a write tests the written document against the query, never
   * runs the query again. The whole result holds the stored objects themselves, uncopied
   * (writes replace them, never change them): its caller only reads them.
   */
  watchQueryChanges(
    query: Query,
    onResult: (docs: QueryDocument[]) => void,
    onChange: (changes: QueryChange[]) => void,
    onError: ErrorListener,
    actor?: Actor,
  ): Unsubscribe {
    return this.liveQuery(
      query,
      actor,
      onError,
      (live) => {
        const docs = [...live.docs];
        later(live, () => onResult(docs));
      },
      (live, changes) => {
        const copies = changes.map((change) => ({
          ...change,
          ...(change.data ? { data: cloneValue(change.data) } : {}),
        }));
        later(live, () => onChange(copies));
      },
    );
  }

  /** Tells each live document and query on the written documents what became of them, once. */
  written(writes: StoredWrite[]): void {
    const docWatchers = new Set<Set<Watcher> | undefined>();
    for (const { docPath } of writes) docWatchers.add(this.docWatchers.get(docPath));
    for (const watchers of docWatchers) notify(watchers);
    const changed = new Map<LiveQuery, QueryChange[]>();
    for (const { docPath, after } of writes) {
      const { collection, id } = checkDocPath(docPath);
      for (const live of this.queryWatchers.get(collection) ?? []) {
        const change = applyWrite(live, id, after);
        if (change) changed.set(live, [...(changed.get(live) ?? []), change]);
      }
    }
    for (const [live, changes] of changed) live.changed(changes);
  }

  /** The whole store was replaced: every live document and query is asked anew. */
  reloaded(): void {
    for (const watchers of this.docWatchers.values()) notify(watchers);
    for (const watchers of this.queryWatchers.values()) {
      for (const live of watchers) {
        try {
          live.reset();
        } catch {
          // Asked again as at start; a refusal now leaves the last result standing.
        }
      }
    }
  }

  private liveQuery(
    query: Query,
    actor: Actor | undefined,
    onError: ErrorListener,
    onReset: (live: LiveQuery) => void,
    onChange: (live: LiveQuery, changes: QueryChange[]) => void,
  ): Unsubscribe {
    const path = checkCollectionPath(query.path);
    const live: LiveQuery = {
      active: true,
      query,
      docs: [],
      reset: () => {
        live.docs = this.reads.listed(query, actor);
        onReset(live);
      },
      changed: (changes) => onChange(live, changes),
    };
    try {
      live.reset();
    } catch (err) {
      later(live, () => onError(asBackendError(err)));
      return () => (live.active = false);
    }
    const watchers = this.queryWatchers.get(path) ?? new Set<LiveQuery>();
    this.queryWatchers.set(path, watchers.add(live));
    return () => {
      live.active = false;
      const set = this.queryWatchers.get(path);
      set?.delete(live);
      if (set?.size === 0) this.queryWatchers.delete(path);
    };
  }
}

/** Each watcher whose result changed gets that result, computed now, delivered soon. */
function notify(watchers: Set<Watcher> | undefined): void {
  for (const watcher of watchers ?? []) {
    let result: unknown;
    try {
      result = watcher.evaluate();
    } catch {
      continue;
    }
    const key = fingerprint(result);
    if (key === watcher.last) continue;
    watcher.last = key;
    later(watcher, () => watcher.deliver(result));
  }
}

/**
 * The written document against the live query: out of the result, in it at its place, or
 * moved. Null when the result stays as it was.
 */
function applyWrite(
  live: LiveQuery,
  id: string,
  after: DocumentData | undefined,
): QueryChange | null {
  const from = live.docs.findIndex((doc) => doc.id === id);
  const include = after !== undefined && matches(live.query, after);
  if (from < 0 && !include) return null;
  const before = from >= 0 ? live.docs[from] : undefined;
  if (from >= 0) live.docs.splice(from, 1);
  if (!include) return { id, from };
  const doc = { id, data: after };
  const order = docOrder(live.query.orderBy);
  let low = 0;
  let high = live.docs.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (order(live.docs[middle], doc) < 0) low = middle + 1;
    else high = middle;
  }
  live.docs.splice(low, 0, doc);
  if (before && from === low && compareValues(before.data, after) === 0) return null;
  return { id, ...(from >= 0 ? { from } : {}), to: low, data: after };
}

function later(watcher: { active: boolean }, report: () => void): void {
  void Promise.resolve().then(() => {
    if (watcher.active) report();
  });
}

function asBackendError(err: unknown): BackendError {
  if (err instanceof BackendError) return err;
  return new BackendError('unknown', err instanceof Error ? err.message : String(err));
}
