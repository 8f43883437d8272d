import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';

import { useUserContext } from '../context/UserProvider';
import { hasSignedInUser } from './data';
import { ROUTES } from './routes';

/**
 * The account's screens only for a signed-in user: after logout the browser's history (or a
 * deep link) must not bring them, and the last account's figures, back.
 */
export function SignedInOnly({ children }: { children: ReactNode }) {
  const { userId } = useUserContext();
  if (userId === '' && !hasSignedInUser()) {
    return <Redirect href={ROUTES.signIn} />;
  }
  return <>{children}</>;
}
