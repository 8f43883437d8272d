import { useCallback, useEffect, useRef, useState } from 'react';

import {
  authenticate,
  hasBiometricHardware,
  isBiometricEnrolled,
  supportedBiometricKinds,
} from '@/device/biometrics';
import { showAlert } from '@/device/alert';
import { HandleError } from '@/utils/HandleError';
import { log } from '@/utils/log';
import {
  biometricsReady,
  deleteCredentialRecord,
  getStoredCredentials,
  saveCredentialRecord,
  type CredentialRecord,
} from './biometricCredentials';

export const BIOMETRIC_PROMPT = {
  promptMessage: 'Authenticate to continue',
  fallbackLabel: 'Use password',
  cancelLabel: 'Cancel',
  allowDeviceCredential: true,
};

/**
 * Both functions are dependencies of handleBiometricAuth, so passing new ones on a render also
 * gives the caller a new handler.
 */
type Options = {
  setBusy: (busy: boolean) => void;
  /** Signs in with the replayed record; the ID token is stored after it. */
  signInWithRecord: (record: CredentialRecord) => Promise<void>;
};

/** Tells why a biometric sign-in cannot start, or null when it can. */
async function missingBiometrics(): Promise<string | null> {
  if (!(await hasBiometricHardware()))
    return 'Biometric authentication is not available on this device';
  if (!(await isBiometricEnrolled())) return 'No biometrics enrolled on this device';
  return null;
}

/** The biometric quick sign-in: the two flags and the operations that change them. */
export function useBiometricLogin({ setBusy, signInWithRecord }: Options) {
  const [biometricSupported, setBiometricSupported] = useState(false);
  const [biometricEnabled, setBiometricEnabled] = useState(false);

  const handleBiometricAuth = useCallback(async () => {
    try {
      const missing = await missingBiometrics();
      if (missing) return showAlert('Error', missing);
      // Busy goes on only after the device checks, while the finally block clears it on every way
      // out: refusal, missing record, error or success.
      setBusy(true);
      if (!(await authenticate(BIOMETRIC_PROMPT))) return;
      // The record is read only after the prompt has been passed; a refused prompt ends above
      // without an alert.
      const record = await getStoredCredentials();
      if (!record) return showAlert('Error', 'No stored credentials found');
      await signInWithRecord(record);
    } catch (err) {
      HandleError(err);
    } finally {
      setBusy(false);
    }
  }, [setBusy, signInWithRecord]);

  const checkBiometricAndCredentials = useCallback(async () => {
    try {
      // This check runs unasked, so a device without biometrics is only logged;
      // handleBiometricAuth alerts for the same cases.
      if (!(await hasBiometricHardware()))
        return log.info('Biometric authentication not available');
      if (!(await isBiometricEnrolled())) return log.info('No biometrics enrolled');
      const [kinds, record] = await Promise.all([
        supportedBiometricKinds(),
        getStoredCredentials(),
      ]);
      setBiometricSupported(kinds > 0);
      setBiometricEnabled(record !== null);
      // Tests the local values, because the state set just above is not visible to this closure
      // until a later render.
      if (kinds > 0 && record) await handleBiometricAuth();
    } catch (err) {
      log.error('Biometric support check failed:', err);
      HandleError(err);
    }
  }, [handleBiometricAuth]);

  const storeCredentials = useCallback(async (record: CredentialRecord) => {
    try {
      if (!(await biometricsReady())) {
        return showAlert('Error', 'Biometric authentication is not available');
      }
      // The flag follows the write, so a failed save leaves it as it was.
      await saveCredentialRecord(record);
      setBiometricEnabled(true);
      showAlert('Success', 'Biometric login has been enabled');
    } catch (err) {
      log.error('Error storing credentials:', err);
      HandleError(err);
    }
  }, []);

  const removeBiometricCredentials = useCallback(async () => {
    try {
      // Deleted first for the same reason: if this throws, the sign-in still counts as enabled.
      await deleteCredentialRecord();
      setBiometricEnabled(false);
      showAlert('Success', 'Biometric login has been disabled');
    } catch (err) {
      HandleError(err);
    }
  }, []);

  useRunOnce(checkBiometricAndCredentials);

  return {
    biometricSupported,
    biometricEnabled,
    handleBiometricAuth,
    storeCredentials,
    removeBiometricCredentials,
  };
}

/** Runs the work on the first show only, even when it is rebuilt later. */
function useRunOnce(work: () => Promise<void>) {
  // The ref keeps the first render's function. An effect that depended on work would run again
  // whenever the callback is rebuilt, and could prompt the user a second time.
  const first = useRef(work);
  useEffect(() => {
    // Nothing awaits this promise, so the work has to handle its own errors, as
    // checkBiometricAndCredentials does.
    void first.current();
  }, []);
}
