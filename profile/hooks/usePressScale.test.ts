/*
 * Runs one press on fake timers and follows the shared scale through a listener.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePressScale } from './usePressScale';

// The JS driver, so the test can read the scale as it runs.
jest.mock('@/widgets/useEntrance', () => ({ useNativeDriver: false }));

describe('usePressScale', () => {
  it('shrinks to 0.95 in 100 ms and grows back to 1 in the next 100 ms', () => {
    jest.useFakeTimers();
    try {
      const { result } = renderHook(() => usePressScale());
      let scale = 1;
      result.current.scale.addListener(({ value }) => (scale = value));
      act(() => result.current.animatePress());
      act(() => jest.advanceTimersByTime(100));
      expect(scale).toBeCloseTo(0.95, 2);
      // 150 ms in, halfway through growing back, so the scale lies strictly between both ends.
      act(() => jest.advanceTimersByTime(50));
      expect(scale).toBeGreaterThan(0.95);
      expect(scale).toBeLessThan(1);
      // 210 ms in all, a little past the nominal 200, leaves room for the last animation frame.
      act(() => jest.advanceTimersByTime(60));
      expect(scale).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
