import { useEffect, useState } from 'react';

type Seen = {
  rows: readonly { id: string }[] | undefined;
  /** The ids of the latest result, or null before the first. */
  ids: ReadonlySet<string> | null;
  arrived: ReadonlySet<string>;
};

const NONE: ReadonlySet<string> = new Set();
const idsOf = (rows: readonly { id: string }[]) => new Set(rows.map((row) => row.id));

/**
 * The ids that the latest result added to the list, for `ms` after it came: a row fades in when
 * it joins the list, not when scrolling brings it into view. `rows` is undefined until the first
 * result, which adds nothing: the list as opened draws at once.
 */
export function useArrivals(
  rows: readonly { id: string }[] | undefined,
  ms: number,
): ReadonlySet<string> {
  const [seen, setSeen] = useState<Seen>(() => ({
    rows,
    ids: rows ? idsOf(rows) : null,
    arrived: NONE,
  }));
  if (seen.rows !== rows && rows !== undefined) {
    const ids = idsOf(rows);
    const before = seen.ids;
    const arrived = before ? new Set([...ids].filter((id) => !before.has(id))) : NONE;
    setSeen({ rows, ids, arrived: arrived.size ? arrived : NONE });
  }
  const { arrived } = seen;
  useEffect(() => {
    if (arrived.size === 0) return;
    const timer = setTimeout(() => setSeen((s) => ({ ...s, arrived: NONE })), ms);
    return () => clearTimeout(timer);
  }, [arrived, ms]);
  return arrived;
}
