import { act } from '@testing-library/react-native';

import { createMemoryBackend, type MemoryBackend } from '@/backend/local/memory';
import type { BackendError, DocumentDatabase, ErrorListener, QueryDocument } from '@/backend/types';

/** One live query a screen opened. */
export interface HeldQuery {
  path: string;
  /** The screen closed it. */
  stopped: boolean;
}

interface Control {
  query: HeldQuery;
  next: (docs: QueryDocument[]) => void;
  fail: ErrorListener;
  release: () => void;
}

/**
 * A memory backend whose live queries report only when the test says so: documents made by
 * hand, or the store itself from then on; a query can be made to fail, and tells when closed.
 */
export function holdQueries(base: MemoryBackend = createMemoryBackend()) {
  const held: HeldQuery[] = [];
  const controls: Control[] = [];
  const watchQuery: DocumentDatabase['watchQuery'] = (query, next, fail) => {
    let stopStore: (() => void) | undefined;
    const shown: HeldQuery = { path: query.path, stopped: false };
    held.push(shown);
    controls.push({
      query: shown,
      next: next as Control['next'],
      fail,
      release: () => {
        stopStore = base.db.watchQuery(query, next, fail);
      },
    });
    return () => {
      shown.stopped = true;
      stopStore?.();
    };
  };
  const open = () => controls.filter((control) => !control.query.stopped);
  const backend: MemoryBackend = { ...base, db: { ...base.db, watchQuery } };
  return {
    backend,
    held: held as readonly HeldQuery[],
    /** Every open query reports these documents. */
    report: (docs: QueryDocument[]) => act(async () => open().forEach((e) => e.next(docs))),
    /** Every open query reports the store, now and after each change. */
    release: () => act(async () => open().forEach((e) => e.release())),
    /** Every open query fails. */
    fail: (error: BackendError) => act(async () => open().forEach((e) => e.fail(error))),
  };
}
