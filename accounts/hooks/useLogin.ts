import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { useFollowOperatorTokens } from '@/context/operatorTokens';
import { useUserContext } from '@/context/UserProvider';
import { showAlert } from '@/device/alert';
import { ROUTES } from '@/navigation/routes';
import { HandleError } from '@/utils/HandleError';
import { currentIdToken, signInWithPassword } from '../data';
import { saveUserToken, type CredentialRecord } from './biometricCredentials';
import type { SignInValues } from '../rules/signInRules';
import { useBiometricLogin } from './useBiometricLogin';

const nothing = () => {};

/**
 * Everything the sign-in screen does besides drawing itself. `onSending` runs as the password
 * goes out, so what the signed-in screens need can get ready while the answer is on its way.
 */
export function useLogin(onSending: () => void = nothing) {
  const { setUserId } = useUserContext();
  const router = useRouter();
  const [busy, setBusy] = useState(false);

  useFollowOperatorTokens();

  const signIn = useCallback(
    async ({ email, password }: CredentialRecord) => {
      onSending();
      const user = await signInWithPassword(email, password);
      setUserId(user.uid);
    },
    [setUserId, onSending],
  );

  const signInWithRecord = useCallback(
    async (record: CredentialRecord) => {
      await signIn(record);
      const token = await currentIdToken();
      if (token) await saveUserToken(token);
      router.replace(ROUTES.home);
    },
    [signIn, router],
  );

  const biometrics = useBiometricLogin({ setBusy, signInWithRecord });
  const { biometricSupported, biometricEnabled, storeCredentials } = biometrics;

  const offerBiometrics = useCallback(
    (record: CredentialRecord) =>
      showAlert(
        'Enable Biometric Login',
        'Would you like to enable biometric login for next time?',
        [
          { text: 'No', style: 'cancel' },
          { text: 'Yes', onPress: () => void storeCredentials(record) },
        ],
      ),
    [storeCredentials],
  );

  const handleSignIn = useCallback(
    async (values: SignInValues) => {
      setBusy(true);
      try {
        const record = { email: values.email.trim(), password: values.password };
        await signIn(record);
        if (biometricSupported && !biometricEnabled) offerBiometrics(record);
        router.replace(ROUTES.home);
      } catch (err) {
        HandleError(err);
      } finally {
        setBusy(false);
      }
    },
    [signIn, biometricSupported, biometricEnabled, offerBiometrics, router],
  );

  return { busy, handleSignIn, ...biometrics };
}
