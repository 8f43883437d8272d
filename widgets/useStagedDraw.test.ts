import { act, renderHook } from '@testing-library/react-native';

import { STAGE_DEADLINE_MS, useStagedDraw } from './useStagedDraw';

// One frame and the timeout queued from it.
const nextFrame = () => act(() => jest.advanceTimersByTime(20));

describe('useStagedDraw', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the first part at once and one more part each frame, up to the last', async () => {
    const { result } = renderHook(() => useStagedDraw(3));
    expect(result.current).toBe(1);
    await nextFrame();
    expect(result.current).toBe(2);
    await nextFrame();
    expect(result.current).toBe(3);
    await nextFrame();
    expect(result.current).toBe(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['the page parts', undefined, STAGE_DEADLINE_MS],
    ['a frame given its own', 2_000, 2_000],
  ])(
    'draws a part by the deadline of %s even when its paused draw never gets through',
    async (_, given, deadline) => {
      // As when every key press interrupts the paused draw: the frame's update never lands.
      const frame = jest.spyOn(global, 'requestAnimationFrame').mockImplementation(() => 0);
      try {
        const { result } = renderHook(() => useStagedDraw(3, given));
        await act(() => jest.advanceTimersByTime(deadline - 1));
        expect(result.current).toBe(1);
        await act(() => jest.advanceTimersByTime(1));
        expect(result.current).toBe(2);
        await act(() => jest.advanceTimersByTime(deadline));
        expect(result.current).toBe(3);
      } finally {
        frame.mockRestore();
      }
    },
  );

  it('draws every part still waiting once the deadline has passed since the first', async () => {
    // Keys that keep coming: no paused draw lands, so the deadline alone moves the page on.
    const frame = jest.spyOn(global, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      const { result } = renderHook(() => useStagedDraw(4));
      await act(() => jest.advanceTimersByTime(STAGE_DEADLINE_MS - 1));
      expect(result.current).toBe(1);
      await act(() => jest.advanceTimersByTime(1));
      // Each part after that is due at once: it waits only for its own turn, not a deadline.
      await act(() => jest.advanceTimersByTime(0));
      await act(() => jest.advanceTimersByTime(0));
      expect(result.current).toBe(4);
    } finally {
      frame.mockRestore();
    }
  });

  it('leaves nothing queued once the page goes away', async () => {
    const { result, unmount } = renderHook(() => useStagedDraw(3));
    expect(result.current).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
