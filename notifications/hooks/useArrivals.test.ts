import { act, renderHook } from '@testing-library/react-native';

import { useArrivals } from './useArrivals';

type List = { id: string }[] | undefined;
const rows = (...ids: string[]) => ids.map((id) => ({ id }));
const FADE_MS = 400;

const follow = (first: List) =>
  renderHook(({ list }: { list: List }) => useArrivals(list, FADE_MS), {
    initialProps: { list: first },
  });

describe('useArrivals', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('names the rows each later result adds, for the length of the fade only', () => {
    const { result, rerender } = follow(undefined);
    expect([...result.current]).toEqual([]);

    // The list as opened draws at once.
    rerender({ list: rows('a', 'b') });
    expect([...result.current]).toEqual([]);

    rerender({ list: rows('c', 'a', 'b') });
    expect([...result.current]).toEqual(['c']);
    act(() => jest.advanceTimersByTime(FADE_MS));
    // Scrolled into view from now on, this row is drawn without a fade.
    expect([...result.current]).toEqual([]);

    // A result that only changes rows, or removes one, adds nothing.
    rerender({ list: rows('c', 'b') });
    expect([...result.current]).toEqual([]);
  });

  it.each([
    ['an empty first result', rows(), ['a']],
    ['a first result there from the start', rows('b'), ['a']],
  ])('takes %s as the list as opened', (_case, first, added) => {
    const { result, rerender } = follow(first);
    expect([...result.current]).toEqual([]);
    rerender({ list: rows('a', ...first.map((row) => row.id)) });
    expect([...result.current]).toEqual(added);
  });
});
