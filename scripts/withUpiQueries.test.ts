/*
 * Checks the pure manifest function behind the config plugin by value, without running Expo:
 * whatever queries the manifest held, it ends up with one UPI intent.
 */
import { addUpiQuery } from './withUpiQueries';

const UPI = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'upi' } }],
};
const HTTPS = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'https' } }],
};

describe('the manifest asks to see the UPI apps', () => {
  // An existing UPI intent is dropped and a fresh one appended, so [UPI, HTTPS] becomes [HTTPS,
  // UPI].
  it.each([
    ['no queries yet', {}, [{ intent: [UPI] }]],
    [
      'queries of other links, kept',
      { queries: [{ intent: [HTTPS] }] },
      [{ intent: [HTTPS, UPI] }],
    ],
    [
      'the UPI query already, not twice',
      { queries: [{ intent: [UPI, HTTPS] }] },
      [{ intent: [HTTPS, UPI] }],
    ],
    [
      'packages named as well, kept',
      { queries: [{ package: [{ $: { 'android:name': 'com.example' } }] }] },
      [{ package: [{ $: { 'android:name': 'com.example' } }], intent: [UPI] }],
    ],
  ])('with %s', (_, manifest, queries) => {
    // The extra attribute shows that manifest keys besides queries survive.
    expect(addUpiQuery({ $: { 'xmlns:android': 'x' }, ...manifest })).toEqual({
      $: { 'xmlns:android': 'x' },
      queries,
    });
  });
});
