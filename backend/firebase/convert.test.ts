/*
 * Checks that timestamps survive the trip to the SDK type and back at several depths, and that
 * server timestamps become the placeholder of the real-time database.
 */
import { ServerTimestampSentinel, Timestamp } from '../types';
import { fromSdkValue, toRealtimeValue, toSdkData } from './convert';

describe('values at the SDK boundary', () => {
  it('turns our timestamps into the SDK type and back, however deep', () => {
    const at = new Timestamp(1_700_000_000, 5_000);
    const data = { when: at, list: [1, { at }], map: { inner: { at } }, none: null, text: 'x' };
    const written = toSdkData(data);

    // The round trip alone would also pass if both conversions left the timestamps untouched.
    expect(written.when).not.toBeInstanceOf(Timestamp);
    expect(fromSdkValue(written)).toStrictEqual(data);
  });

  it('writes our server timestamp as the real-time database placeholder, in nested nodes', () => {
    const node = {
      state: 'online',
      at: new ServerTimestampSentinel(),
      meta: { seen: new ServerTimestampSentinel() },
    };

    expect(toRealtimeValue(node)).toEqual({
      state: 'online',
      at: { '.sv': 'timestamp' },
      meta: { seen: { '.sv': 'timestamp' } },
    });
  });
});
