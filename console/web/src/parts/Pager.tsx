// Pages served by the server: each page's cursor word is kept, so "Previous page" goes back.
import { useCallback, useState } from 'react';

export interface Pages {
  /** The cursor of the page shown: null for the first. */
  after: string | null;
  number: number;
  toFirst(): void;
  previous(): void;
  next(word: string | null): void;
}

export function usePages(): Pages {
  const [cursors, setCursors] = useState<(string | null)[]>([null]);
  const toFirst = useCallback(() => setCursors([null]), []);
  return {
    after: cursors[cursors.length - 1],
    number: cursors.length,
    toFirst,
    previous: () => setCursors(cursors.length > 1 ? cursors.slice(0, -1) : cursors),
    next: (word) => word && setCursors([...cursors, word]),
  };
}

export function Pager({ pages, next }: { pages: Pages; next: string | null }) {
  return (
    <div className="pager">
      <button type="button" disabled={pages.number === 1} onClick={pages.previous}>
        Previous page
      </button>
      <button type="button" disabled={!next} onClick={() => pages.next(next)}>
        Next page
      </button>
    </div>
  );
}
