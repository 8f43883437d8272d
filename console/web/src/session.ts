import { createContext, useContext } from 'react';
import type { Session } from './api';

export const SessionContext = createContext<Session | null>(null);

/** The signed-in operator; screens are drawn only inside a session. */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('No session');
  return session;
}

/** Sets the page's title for this screen. */
export function pageTitle(words: string) {
  document.title = `${words} · Operators’ console`;
}
