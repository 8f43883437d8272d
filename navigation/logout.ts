import { removeStoredValue } from '@/device/keyValueStore';
import { USER_ID_KEY, USER_TOKEN_KEY } from '@/device/localKeys';
import { deleteSecureItem } from '@/device/secureStore';
import { log } from '@/utils/log';
import { signOut } from './data';
import { ROUTES } from './routes';

/**
 * Signs out, forgets the ID token and the user id, then shows sign-in. A failed step stops the
 * rest. "userCredentials" stays, so biometric sign-in is still offered afterwards.
 */
export async function logout(replace: (route: typeof ROUTES.signIn) => void): Promise<void> {
  try {
    await signOut();
    await deleteSecureItem(USER_TOKEN_KEY.name);
    await removeStoredValue(USER_ID_KEY.name);
    replace(ROUTES.signIn);
  } catch (err) {
    log.error('Error logging out:', err);
  }
}
