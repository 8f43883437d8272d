import { renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useReducedMotionSetting } from './reducedMotion';

// Apart from the device's cases: the browser's first answer is read once, at the first frame.
it('in the browser, is still from the first frame, before the device answers', () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(new Promise(() => {}));
  const matchMedia = jest.fn((_query: string) => ({ matches: true }));
  Object.assign(window, { matchMedia });
  try {
    const { result, rerender } = renderHook(() => useReducedMotionSetting());
    expect(result.current).toBe(true);
    rerender({});
    expect(matchMedia.mock.calls).toEqual([['(prefers-reduced-motion: reduce)']]);
  } finally {
    Reflect.deleteProperty(window, 'matchMedia');
  }
});
