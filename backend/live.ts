// Live records and lists as screens see them. A source names what it watches, so a screen
// reopens its query only when that changes; rows keep their identity while their stored
// record is unchanged, so memoised rows draw again only when their record moves.
import { FIREBASE_DB } from './index';
import {
  BackendError,
  Timestamp,
  type DocRef,
  type DocumentSnapshot,
  type ErrorListener,
  type QueryRef,
  type Unsubscribe,
} from './types';

export interface LiveSource<T> {
  /** What is watched: the same key means the same live data. */
  readonly key: string;
  watch(onNext: (value: T) => void, onError: ErrorListener): Unsubscribe;
}

export type LiveState<T> =
  | { status: 'loading'; data: T | undefined; error: undefined }
  | { status: 'ready'; data: T; error: undefined }
  | { status: 'error'; data: T | undefined; error: BackendError };

/** True when two stored values hold the same data, timestamps compared by their instant. */
export function sameStoredValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameStoredValue(item, b[i]))
    );
  }
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const aFields = Object.keys(a);
  const bRecord = b as Record<string, unknown>;
  return (
    aFields.length === Object.keys(b).length &&
    aFields.every(
      (field) =>
        Object.hasOwn(bRecord, field) &&
        sameStoredValue((a as Record<string, unknown>)[field], bRecord[field]),
    )
  );
}

function queryKey(ref: QueryRef<unknown>): string {
  return JSON.stringify([ref.path, ref.orderBy ?? null, ref.where ?? null]);
}

interface KeptRow<R, Row> {
  stored: R;
  row: Row;
}

/**
 * Every document of a query, each through `read`. A row whose stored record did not change
 * since the last report is the same object as before, and so is the whole list when no row
 * changed.
 */
export function liveQuery<R, Row>(
  ref: QueryRef<R>,
  read: (stored: R, id: string) => Row,
): LiveSource<Row[]> {
  return {
    key: queryKey(ref),
    watch(onNext, onError) {
      let kept = new Map<string, KeptRow<R, Row>>();
      let lastRows: Row[] | undefined;
      return FIREBASE_DB.watchQuery(
        ref,
        reading(onError, (docs) => {
          const next = new Map<string, KeptRow<R, Row>>();
          const rows = docs.map(({ id, data }) => {
            const before = kept.get(id);
            const entry =
              before && sameStoredValue(before.stored, data)
                ? before
                : { stored: data, row: read(data, id) };
            next.set(id, entry);
            return entry.row;
          });
          kept = next;
          const unchanged =
            lastRows !== undefined &&
            lastRows.length === rows.length &&
            rows.every((row, i) => row === lastRows?.[i]);
          if (!unchanged) lastRows = rows;
          onNext(lastRows ?? rows);
        }),
        onError,
      );
    },
  };
}

/** One document through `read`; an unchanged document gives the same value as before. */
export function liveDoc<R, V>(
  ref: DocRef<R>,
  read: (snapshot: DocumentSnapshot<R>) => V,
): LiveSource<V> {
  return {
    key: JSON.stringify([ref.path]),
    watch(onNext, onError) {
      let kept: { snapshot: DocumentSnapshot<R>; value: V } | undefined;
      return FIREBASE_DB.watchDoc(
        ref,
        reading(onError, (snapshot) => {
          const same =
            kept !== undefined &&
            kept.snapshot.exists === snapshot.exists &&
            sameStoredValue(kept.snapshot.data, snapshot.data);
          const shown = same && kept ? kept : { snapshot, value: read(snapshot) };
          kept = shown;
          onNext(shown.value);
        }),
        onError,
      );
    },
  };
}

/**
 * One document read once through `read`, in the shape of a live source: a screen that must not
 * follow later changes still shows loading, ready and error the way the live ones do.
 */
export function docOnce<R, V>(
  ref: DocRef<R>,
  read: (snapshot: DocumentSnapshot<R>) => V,
): LiveSource<V> {
  return {
    key: JSON.stringify(['once', ref.path]),
    watch(onNext, onError) {
      let open = true;
      FIREBASE_DB.get(ref).then(
        reading(onError, (snapshot: DocumentSnapshot<R>) => {
          if (open) onNext(read(snapshot));
        }),
        (failure: unknown) => {
          if (open) onError(asBackendError(failure));
        },
      );
      return () => {
        open = false;
      };
    },
  };
}

/** A report the reader cannot read is the source's failure, not a throw into the backend. */
function reading<T>(onError: ErrorListener, report: (value: T) => void): (value: T) => void {
  return (value) => {
    try {
      report(value);
    } catch (failure) {
      onError(asBackendError(failure));
    }
  };
}

/** A failure as the port's error, whatever was thrown. */
export function asBackendError(failure: unknown): BackendError {
  if (failure instanceof BackendError) return failure;
  return new BackendError('unknown', failure instanceof Error ? failure.message : String(failure));
}
