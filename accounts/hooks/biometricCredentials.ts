import { hasBiometricHardware, isBiometricEnrolled } from '../../device/biometrics';
import { CREDENTIALS_KEY, USER_TOKEN_KEY } from '../../device/localKeys';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../../device/secureStore';
import { log } from '../../utils/log';

// The remembered sign-in; it and the ID token stay out of every log.
export type CredentialRecord = { email: string; password: string };

function isCredentialRecord(value: unknown): value is CredentialRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { email, password } = value as Record<string, unknown>;
  return typeof email === 'string' && typeof password === 'string';
}

/** The remembered record, or null when there is none or it cannot be read. */
export async function getStoredCredentials(): Promise<CredentialRecord | null> {
  try {
    const stored = await getSecureItem(CREDENTIALS_KEY);
    if (!stored) return null;
    const parsed: unknown = JSON.parse(stored);
    if (!isCredentialRecord(parsed)) throw new TypeError('Unexpected credential record');
    return parsed;
  } catch (err) {
    log.error('Error getting credentials:', err);
    return null;
  }
}

export function saveCredentialRecord(record: CredentialRecord): Promise<void> {
  return setSecureItem(CREDENTIALS_KEY, JSON.stringify(record));
}

export function deleteCredentialRecord(): Promise<void> {
  return deleteSecureItem(CREDENTIALS_KEY);
}

export function saveUserToken(token: string): Promise<void> {
  return setSecureItem(USER_TOKEN_KEY, token);
}

/** Hardware present and a biometric enrolled. */
export async function biometricsReady(): Promise<boolean> {
  return (await hasBiometricHardware()) && (await isBiometricEnrolled());
}
