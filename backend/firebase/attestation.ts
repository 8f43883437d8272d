// On Android the Firebase JS SDK has no Play Integrity provider, and no maintained package
// gives it one: the app's requests carry no App Check token there unless a debug token is set.
import type { AppCheckOptions } from 'firebase/app-check';

import type { AppCheckSettings } from '../settings';

export function attestationProvider(
  _settings: AppCheckSettings,
): AppCheckOptions['provider'] | null {
  return null;
}
