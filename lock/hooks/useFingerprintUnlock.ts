import { useCallback, useEffect, useRef, useState } from 'react';

import {
  authenticate,
  hasBiometricHardware,
  isBiometricEnrolled,
  supportedBiometricKinds,
} from '@/device/biometrics';
import { CREDENTIALS_KEY } from '@/device/localKeys';
import { getSecureItem } from '@/device/secureStore';
import { log } from '@/utils/log';
import { signedInEmail } from '../data';
import { rememberedEmail } from '../rules/unlockRules';

const UNLOCK_PROMPT = {
  promptMessage: 'Unlock Vornelle',
  fallbackLabel: 'Use password',
  cancelLabel: 'Cancel',
  allowDeviceCredential: true,
};

/** The fingerprint unlocks only where this user turned on fingerprint sign-in on the device. */
async function fingerprintSetUp(): Promise<boolean> {
  const email = signedInEmail()?.toLowerCase();
  if (!email || !(await hasBiometricHardware()) || !(await isBiometricEnrolled())) return false;
  if ((await supportedBiometricKinds()) === 0) return false;
  return rememberedEmail(await getSecureItem(CREDENTIALS_KEY.name)) === email;
}

/**
 * The fingerprint unlock: offered where it is set up, and started by itself once the app is in
 * front (a prompt raised in the background would meet nobody).
 */
export function useFingerprintUnlock(inFront: boolean, onUnlocked: () => void) {
  const [offered, setOffered] = useState(false);
  const started = useRef(false);

  const handleFingerprint = useCallback(async () => {
    try {
      if (await authenticate(UNLOCK_PROMPT)) onUnlocked();
    } catch (err) {
      log.error('Error checking the fingerprint:', err);
    }
  }, [onUnlocked]);

  useEffect(() => {
    let live = true;
    fingerprintSetUp()
      .then((ready) => {
        if (live) setOffered(ready);
      })
      .catch((err: unknown) => log.error('Error reading the fingerprint set-up:', err));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!offered || !inFront || started.current) return;
    started.current = true;
    void handleFingerprint();
  }, [offered, inFront, handleFingerprint]);

  return { offered, handleFingerprint };
}
