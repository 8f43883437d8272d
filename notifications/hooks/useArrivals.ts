import { useEffect, useState } from 'react';

type Seen = {
  rows: readonly { id: string }[];
  ids: ReadonlySet<string>;
  arrived: ReadonlySet<string>;
};

const NONE: ReadonlySet<string> = new Set();

/**
 * The ids that the latest result added to the list, for `ms` after it came: a row fades in when
 * it joins the list, not when scrolling brings it into view. The first result adds every row.
 */
export function useArrivals(rows: readonly { id: string }[], ms: number): ReadonlySet<string> {
  const [seen, setSeen] = useState<Seen>({ rows, ids: NONE, arrived: NONE });
  if (seen.rows !== rows) {
    const ids = new Set(rows.map((row) => row.id));
    const arrived = new Set([...ids].filter((id) => !seen.ids.has(id)));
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
