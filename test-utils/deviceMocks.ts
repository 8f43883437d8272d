import { act } from '@testing-library/react-native';

type Subscribe<T> = (listener: (report: T) => void) => () => void;

/**
 * Makes a mocked device subscription (from `jest.mock('@/device/network')` and the like) keep
 * its listeners, and gives a way to send them a report as the device would.
 */
export function captureListeners<T>(subscribe: Subscribe<T>) {
  const listeners = new Set<(report: T) => void>();
  jest.mocked(subscribe).mockImplementation((listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  });
  return {
    // Async, so what the listeners start (store reports, effects) settles inside the same act.
    report: (report: T) => act(async () => listeners.forEach((listener) => listener(report))),
    listenerCount: () => listeners.size,
  };
}
