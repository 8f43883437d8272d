/*
 * Pins down the timing of the confirmation line when presses overlap, on fake timers.
 */
import { act, renderHook } from '@testing-library/react-native';

import { copyText } from '@/device/clipboard';
import { useCopyMessage } from './useCopyMessage';

jest.mock('@/device/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve()) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useCopyMessage', () => {
  it('clears the message 3 s after the first of two presses 2 s apart', async () => {
    const { result } = renderHook(() => useCopyMessage('RIYA24'));
    // The async callback makes `act` also wait for pending promises and state updates.
    const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
    await act(() => result.current.copyToClipboard());
    await advance(2000);
    await act(() => result.current.copyToClipboard());
    expect(copyText).toHaveBeenCalledTimes(2);
    // 2000 + 999 = 2999 ms since the first press, one short of its timer.
    await advance(999);
    expect(result.current.message).toBe('Referral code copied to clipboard successfully!');
    await advance(1);
    // At 3000 ms the first timer clears the line, though the second press is only 1000 ms old.
    expect(result.current.message).toBe('');
    // The second press's own timer runs out later and finds nothing left to clear.
    await advance(2000);
    expect(result.current.message).toBe('');
  });
});
