import { removeStoredValue } from '../device/keyValueStore';
import { deleteSecureItem } from '../device/secureStore';
import { log } from '../utils/log';
import { signOut } from './data';

const ID_TOKEN_KEY = 'userToken';
const USER_ID_KEY = 'userId';
export const SIGN_IN_ROUTE = '/(auth)';

/**
 * Signs out, forgets the ID token and the user id, then shows sign-in. A failed step stops the
 * rest. "userCredentials" stays, so biometric sign-in is still offered afterwards.
 */
export async function logout(replace: (route: typeof SIGN_IN_ROUTE) => void): Promise<void> {
  try {
    await signOut();
    await deleteSecureItem(ID_TOKEN_KEY);
    await removeStoredValue(USER_ID_KEY);
    replace(SIGN_IN_ROUTE);
  } catch (err) {
    log.error('Error logging out:', err);
  }
}
