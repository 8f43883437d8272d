import type { ReactNode } from 'react';

// Holds the signed-in user and the account data shared by the screens.
export function UserProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
