import { Redirect } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';

import { useUserContext } from '@/context/UserProvider';
import { useLaterFonts } from '@/theme/useAppFonts';
import { FontsLoading, LoadingScreen } from '@/widgets/LoadingScreen';
import { hasSignedInUser, watchSignIn } from './data';
import { ROUTES } from './routes';

/** False until the sign-in service has read the sign-in kept from an earlier run. */
function useSessionRead(): boolean {
  const [read, setRead] = useState(false);
  useEffect(() => watchSignIn(() => setRead(true)), []);
  return read;
}

/**
 * The account's screens only for a signed-in user: after logout the browser's history (or a
 * deep link) must not bring them, and the last account's figures, back. A reload waits for the
 * kept sign-in to be read, and shows the screens once the user context knows whose they are.
 */
export function SignedInOnly({ children }: { children: ReactNode }) {
  const { userId } = useUserContext();
  const sessionRead = useSessionRead();
  // The form screens' header draws Bold, which the web build loads after the first screen.
  const fonts = useLaterFonts();
  if (userId !== '' && !fonts.loaded) return <FontsLoading {...fonts} />;
  if (userId !== '') return <>{children}</>;
  if (sessionRead && !hasSignedInUser()) return <Redirect href={ROUTES.signIn} />;
  return <LoadingScreen />;
}
