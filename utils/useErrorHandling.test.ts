/*
 * Runs the hook in a test renderer and follows its error text through repeated failures and a
 * reset.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useErrorHandling } from './useErrorHandling';

describe('useErrorHandling', () => {
  it('counts three tries, then says the maximum is reached every time', () => {
    const { result } = renderHook(() => useErrorHandling());
    expect(result.current.error).toBeNull();

    const seen = ['Load failed', 'Load failed', 'Load failed', 'Load failed', 'Timeout'].map(
      (message) => {
        // act applies the state change before the next line, and result.current is read anew since
        // a render replaces it.
        act(() => result.current.handleError(message));
        return result.current.error;
      },
    );
    expect(seen).toEqual([
      'Load failed. Retrying... (1/3)',
      'Load failed. Retrying... (2/3)',
      'Load failed. Retrying... (3/3)',
      'Load failed. Max retries reached. Please try again later.',
      'Timeout. Max retries reached. Please try again later.',
    ]);
  });

  it('starts the count again after resetError', () => {
    const { result } = renderHook(() => useErrorHandling());
    // The three calls share one act but are reduced in order: two failures bring the count to 2
    // and the reset to 0, so B is try 1.
    act(() => {
      result.current.handleError('A');
      result.current.handleError('A');
      result.current.resetError();
    });
    expect(result.current.error).toBeNull();
    act(() => result.current.handleError('B'));
    expect(result.current.error).toBe('B. Retrying... (1/3)');
  });
});
