// App Check: each request to the hosted project carries a token that says it comes from this
// app. A build against the emulators, or given a debug token, uses the SDK's debug provider,
// which exchanges a token registered in the console instead of proving the device.
import { FirebaseApp } from 'firebase/app';
import { AppCheck, CustomProvider, initializeAppCheck } from 'firebase/app-check';

import { log } from '@/utils/log';
import type { AppCheckSettings } from '../settings';
import { attestationProvider } from './attestation';

/** What the emulators are sent: they check no App Check token. */
export const EMULATOR_DEBUG_TOKEN = '00000000-0000-4000-8000-00000000e2e0';

declare global {
  // The SDK's switch into its debug provider, read once, when App Check first starts.
  var FIREBASE_APPCHECK_DEBUG_TOKEN: string | boolean | undefined;
}

// In debug mode the SDK never asks the provider; it still wants one to start.
const unusedInDebug = new CustomProvider({
  getToken: () => Promise.reject(new Error('the debug provider answers instead')),
});

function debugTokenFor(settings: AppCheckSettings, emulated: boolean): string | null {
  return settings.debugToken ?? (emulated ? EMULATOR_DEBUG_TOKEN : null);
}

/** Starts App Check for the app, or gives null where it is off or has no provider here. */
export function startAppCheck(
  app: FirebaseApp,
  settings: AppCheckSettings | null,
  emulated: boolean,
): AppCheck | null {
  if (!settings) return null;
  const debugToken = debugTokenFor(settings, emulated);
  if (debugToken !== null) {
    globalThis.FIREBASE_APPCHECK_DEBUG_TOKEN = debugToken;
    // The emulators check no token, so none is fetched ahead of need for them.
    return initializeAppCheck(app, {
      provider: unusedInDebug,
      isTokenAutoRefreshEnabled: !emulated,
    });
  }
  const provider = attestationProvider(settings);
  if (!provider) {
    log.warn('App Check is on, but this platform has no attestation provider; requests carry none');
    return null;
  }
  return initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
}
