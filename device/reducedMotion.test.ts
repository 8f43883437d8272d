import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useReducedMotionSetting } from './reducedMotion';

// The device answers `atFirst`, and tells the listeners the app registered of each change.
function watchDevice(atFirst: boolean) {
  const changes = new Set<(on: boolean) => void>();
  const removed = jest.fn();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(atFirst);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    listener: (on: boolean) => void,
  ) => {
    changes.add(listener);
    return { remove: () => (removed(), changes.delete(listener)) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  const change = (on: boolean) => act(async () => changes.forEach((listener) => listener(on)));
  return { change, removed, watches: () => changes.size };
}

afterEach(() => jest.restoreAllMocks());

describe('the reduced-motion setting', () => {
  it.each([
    ['on', true],
    ['off', false],
  ])('reads the device setting %s and follows its changes', async (_case, atFirst) => {
    const device = watchDevice(atFirst);
    const { result } = renderHook(() => useReducedMotionSetting());
    await act(async () => {});
    expect(result.current).toBe(atFirst);
    await device.change(!atFirst);
    expect(result.current).toBe(!atFirst);
  });

  it('watches the device once for every widget, and stops when the last one goes', async () => {
    const device = watchDevice(false);
    const first = renderHook(() => useReducedMotionSetting());
    const second = renderHook(() => useReducedMotionSetting());
    await act(async () => {});
    expect(device.watches()).toBe(1);
    first.unmount();
    expect(device.removed).not.toHaveBeenCalled();
    await device.change(true);
    expect(second.result.current).toBe(true);
    second.unmount();
    expect(device.removed).toHaveBeenCalledTimes(1);
    expect(device.watches()).toBe(0);
  });
});
