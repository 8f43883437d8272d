// Pages served by the server: each page's cursor word is kept, so "Previous page" goes back.
import { FormEvent, useCallback, useState } from 'react';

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

/**
 * A filter form over paged rows: what is typed applies only on "Apply filters", and a new set
 * of filters starts again at the first page.
 */
export function useFilters<T extends { [K in keyof T]: string }>(empty: T, pages: Pages) {
  const [typed, setTyped] = useState<T>(empty);
  const [filters, setFilters] = useState<T>(empty);
  const applied = (next: T) => {
    setTyped(next);
    setFilters(next);
    pages.toFirst();
  };
  return {
    filters,
    apply(event: FormEvent) {
      event.preventDefault();
      applied(typed);
    },
    clear: () => applied(empty),
    field: (name: keyof T) => ({
      value: typed[name],
      onChange: (e: { target: { value: string } }) =>
        setTyped({ ...typed, [name]: e.target.value }),
    }),
  };
}
