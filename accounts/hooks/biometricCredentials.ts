import { hasBiometricHardware, isBiometricEnrolled } from '@/device/biometrics';
import { CREDENTIALS_KEY, USER_TOKEN_KEY, type CredentialRecord } from '@/device/localKeys';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/device/secureStore';
import { log } from '@/utils/log';

// The remembered sign-in and the ID token stay out of every log.
export type { CredentialRecord };

/** The remembered record, or null when there is none or it cannot be read. */
export async function getStoredCredentials(): Promise<CredentialRecord | null> {
  try {
    const stored = await getSecureItem(CREDENTIALS_KEY.name);
    return stored ? CREDENTIALS_KEY.decode(stored) : null;
  } catch (err) {
    log.error('Error getting credentials:', err);
    return null;
  }
}

export function saveCredentialRecord(record: CredentialRecord): Promise<void> {
  return setSecureItem(CREDENTIALS_KEY.name, CREDENTIALS_KEY.encode(record));
}

export function deleteCredentialRecord(): Promise<void> {
  return deleteSecureItem(CREDENTIALS_KEY.name);
}

export function saveUserToken(token: string): Promise<void> {
  return setSecureItem(USER_TOKEN_KEY.name, USER_TOKEN_KEY.encode(token));
}

/** Hardware present and a biometric enrolled. */
export async function biometricsReady(): Promise<boolean> {
  return (await hasBiometricHardware()) && (await isBiometricEnrolled());
}
