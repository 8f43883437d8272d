import { useEffect, useState } from 'react';

type Row = { id: string };

type Held<T extends Row> = {
  source: readonly T[];
  shown: readonly T[];
  leaving: ReadonlySet<string>;
};

const NONE: ReadonlySet<string> = new Set();

/**
 * The rows `after` holds, with each row that left since `before` kept in its old place, just
 * before the next row it stood above that is still there.
 */
export function withLeavers<T extends Row>(
  before: readonly T[],
  after: readonly T[],
): { shown: readonly T[]; leaving: ReadonlySet<string> } {
  const kept = new Set(after.map((row) => row.id));
  const leaving = new Set(before.filter((row) => !kept.has(row.id)).map((row) => row.id));
  if (leaving.size === 0) return { shown: after, leaving: NONE };
  const aboveNext = new Map<string | null, T[]>();
  let waiting: T[] = [];
  for (const row of before) {
    if (leaving.has(row.id)) {
      waiting.push(row);
    } else if (waiting.length > 0) {
      aboveNext.set(row.id, waiting);
      waiting = [];
    }
  }
  if (waiting.length > 0) aboveNext.set(null, waiting);
  const shown = after.flatMap((row) => [...(aboveNext.get(row.id) ?? []), row]);
  shown.push(...(aboveNext.get(null) ?? []));
  return { shown, leaving };
}

/**
 * A row that leaves the list is drawn once more, marked as leaving, before it goes: only then
 * does it take the fade-out, so the rows that stay are not measured on every change.
 */
export function useDepartures<T extends Row>(
  rows: readonly T[],
): { rows: readonly T[]; leaving: ReadonlySet<string> } {
  const [held, setHeld] = useState<Held<T>>({ source: rows, shown: rows, leaving: NONE });
  if (held.source !== rows) {
    setHeld({ source: rows, ...withLeavers(held.source, rows) });
  }
  const { leaving } = held;
  useEffect(() => {
    if (leaving.size === 0) return;
    // The next frame: the draw with the mark has been committed, and each leaving row measured.
    const frame = requestAnimationFrame(() =>
      setHeld((now) =>
        now.leaving === leaving ? { source: now.source, shown: now.source, leaving: NONE } : now,
      ),
    );
    return () => cancelAnimationFrame(frame);
  }, [leaving]);
  return { rows: held.shown, leaving };
}
