import { act, renderHook } from '@testing-library/react-native';

import { useArrivals } from './useArrivals';

const rows = (...ids: string[]) => ids.map((id) => ({ id }));
const FADE_MS = 400;

describe('useArrivals', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('names the rows each result adds, for the length of the fade only', () => {
    const { result, rerender } = renderHook(
      ({ list }: { list: { id: string }[] }) => useArrivals(list, FADE_MS),
      { initialProps: { list: rows() } },
    );
    expect([...result.current]).toEqual([]);

    rerender({ list: rows('a', 'b') });
    expect([...result.current]).toEqual(['a', 'b']);
    act(() => jest.advanceTimersByTime(FADE_MS));
    // Scrolled into view from now on, these rows are drawn without a fade.
    expect([...result.current]).toEqual([]);

    rerender({ list: rows('c', 'a', 'b') });
    expect([...result.current]).toEqual(['c']);

    // A result that only changes rows, or removes one, adds nothing.
    rerender({ list: rows('c', 'b') });
    expect([...result.current]).toEqual([]);
  });
});
