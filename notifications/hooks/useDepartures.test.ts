/*
 * Tests the held rows behind the fade-out in two layers: withLeavers as a plain function on short
 * strings of ids, then the hook around it, by the sequence of draws it causes.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { useDepartures, withLeavers } from './useDepartures';

/**
 * One letter is one row: rows('ac') gives ids "a" and "c", and `ids` turns a list back into such a
 * string.
 */
const rows = (ids: string) => [...ids].map((id) => ({ id }));
const ids = (list: readonly { id: string }[]) => list.map((row) => row.id).join('');

describe('withLeavers', () => {
  // In the last case b and c wait for d, the next row still there, so X, which follows a in the
  // new list, comes before them: "aXbcd".
  it.each([
    ['nothing left', 'abc', 'abc', 'abc', ''],
    ['a row in the middle', 'abc', 'ac', 'abc', 'b'],
    ['the first row', 'abc', 'bc', 'abc', 'a'],
    ['the last rows', 'abcd', 'ab', 'abcd', 'cd'],
    ['every row', 'ab', '', 'ab', 'ab'],
    ['a row, while another arrives', 'abc', 'xac', 'xabc', 'b'],
    ['rows next to a new one', 'abcd', 'aXd', 'aXbcd', 'bc'],
  ])('keeps %s in place', (_case, before, after, shown, leaving) => {
    const result = withLeavers(rows(before), rows(after));
    expect(ids(result.shown)).toBe(shown);
    expect([...result.leaving].join('')).toBe(leaving);
  });

  // Identity matters here: once nothing is leaving, the hook passes this very array on as its
  // rows.
  it('hands back the new rows themselves when none left', () => {
    const after = rows('ab');
    expect(withLeavers(rows('a'), after).shown).toBe(after);
  });
});

describe('useDepartures', () => {
  it('draws a row that left once more, marked leaving, then lets it go', async () => {
    const draws: string[] = [];
    const first = rows('abc');
    const { result, rerender } = renderHook(
      ({ list }: { list: { id: string }[] }) => {
        const held = useDepartures(list);
        // A draw React starts again at once is counted once.
        const draw = `${ids(held.rows)}/${[...held.leaving].join('')}`;
        if (draws.at(-1) !== draw) draws.push(draw);
        return held;
      },
      { initialProps: { list: first } },
    );
    expect(result.current.rows).toBe(first);

    const later = rows('ac');
    rerender({ list: later });
    await waitFor(() => expect(result.current.rows).toBe(later));
    expect(draws).toEqual(['abc/', 'abc/b', 'ac/']);

    // A new result before the leaving row went drops it with the rest.
    draws.length = 0;
    // The hook compares with its last source, "c", and not with the shown "ac", so the leaving a
    // is not carried into the next result.
    rerender({ list: rows('c') });
    const last = rows('xc');
    rerender({ list: last });
    await waitFor(() => expect(result.current.rows).toBe(last));
    expect(draws.at(-1)).toBe('xc/');
  });
});
