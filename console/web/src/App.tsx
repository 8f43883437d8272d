// The console's frame: the session (signed in, or the sign-in page with why a session ended),
// the navigation, the live word from the server, and the screens as routes.
import { useCallback, useEffect, useState } from 'react';
import { createBrowserRouter, NavLink, Outlet, RouterProvider } from 'react-router';
import {
  currentSession,
  keepSessionToken,
  Session,
  sessionEnded,
  signOut,
  whenSessionEnds,
} from './api';
import { LiveTick, useLive } from './hooks';
import { SignIn } from './screens/SignIn';
import { Queues } from './screens/Queues';
import { RequestPage } from './screens/RequestPage';
import { ApplicationPage } from './screens/ApplicationPage';
import { Moves } from './screens/Moves';
import { Users } from './screens/Users';
import { UserPage } from './screens/UserPage';
import { Notifications } from './screens/Notifications';
import { Settings } from './screens/Settings';
import { Audit } from './screens/Audit';
import { SessionContext } from './session';

/**
 * Path and label of each link. The "/" entry is matched exactly in Frame, since it would otherwise
 * count as active on every path.
 */
const NAV = [
  ['/', 'Queues'],
  ['/moves', 'Awaiting confirmation'],
  ['/users', 'Users'],
  ['/notifications', 'Notifications'],
  ['/settings', 'Settings'],
  ['/audit', 'Audit log'],
] as const;

/**
 * The layout around each screen, which is drawn in the Outlet. Each "change" event raises the
 * tick, and screens that read LiveTick can reload on it. An "end" event goes through sessionEnded
 * to the listener App registered, which swaps the whole frame for the sign-in page.
 */
function Frame({ session, onSignOut }: { session: Session; onSignOut: () => void }) {
  const [tick, setTick] = useState(0);
  useLive(
    useCallback(() => setTick((t) => t + 1), []),
    useCallback((why: string) => sessionEnded(why), []),
  );
  return (
    <LiveTick.Provider value={tick}>
      <a className="skip" href="#main">
        Skip to the page
      </a>
      <header className="bar">
        <span className="brand">Operators’ console</span>
        <nav aria-label="Console">
          <ul>
            {NAV.map(([to, label]) => (
              <li key={to}>
                <NavLink to={to} end={to === '/'}>
                  {label}
                </NavLink>
              </li>
            ))}
          </ul>
        </nav>
        <span className="who">
          {session.operator.email} · {session.operator.role}
        </span>
        <button type="button" className="quiet" onClick={onSignOut}>
          Sign out
        </button>
      </header>
      <main id="main" tabIndex={-1}>
        <Outlet />
      </main>
    </LiveTick.Provider>
  );
}

/**
 * The session exists only in the signedIn state, so nothing can draw the frame without one; why is
 * null when there is no reason to show.
 */
type SessionState =
  | { state: 'checking' }
  | { state: 'signedOut'; why: string | null }
  | { state: 'signedIn'; session: Session };

export function App() {
  const [session, setSession] = useState<SessionState>({ state: 'checking' });
  // Used both for a session found at load and for a fresh sign-in. The token is kept before the
  // state changes, so the screens drawn next already send it with their changes.
  const enter = useCallback((next: Session) => {
    keepSessionToken(next.csrf);
    setSession({ state: 'signedIn', session: next });
  }, []);
  useEffect(() => {
    // Registered before the first request. That request does not call this listener on a 401, so a
    // visitor without a session gets the sign-in page with no reason given.
    whenSessionEnds((why) => setSession({ state: 'signedOut', why }));
    currentSession().then(enter, () => setSession({ state: 'signedOut', why: null }));
  }, [enter]);
  const leave = useCallback(() => {
    // The page goes to signed out whether or not the request succeeds. A 401 here also reaches the
    // listener above, but these words are set later and stay.
    void signOut()
      .catch(() => undefined)
      .then(() => setSession({ state: 'signedOut', why: 'You signed out' }));
  }, []);

  if (session.state === 'checking') return <p className="muted">Opening the console…</p>;
  if (session.state === 'signedOut') return <SignIn why={session.why} onSignedIn={enter} />;
  return (
    <SessionContext.Provider value={session.session}>
      <RouterProvider router={routerFor(session.session, leave)} />
    </SessionContext.Provider>
  );
}

/**
 * Kept outside the component so they outlive its renders; a router made anew on each render would
 * lose its state.
 */
let router: ReturnType<typeof createBrowserRouter> | null = null;
let routerOf: Session | null = null;

/** One router per session, so a re-render keeps the page the operator is on. */
function routerFor(session: Session, onSignOut: () => void) {
  // Compared by identity: the same session object gets the same router, and a new sign-in brings a
  // new object and so a new router. The onSignOut of the first call stays in use, which holds
  // because App's leave never changes.
  if (router && routerOf === session) return router;
  routerOf = session;
  router = createBrowserRouter([
    {
      path: '/',
      element: <Frame session={session} onSignOut={onSignOut} />,
      children: [
        { index: true, element: <Queues /> },
        { path: 'queues/:kind', element: <Queues /> },
        { path: 'requests/:kind/:uid/:id', element: <RequestPage /> },
        { path: 'applications/:id', element: <ApplicationPage /> },
        { path: 'moves', element: <Moves /> },
        { path: 'users', element: <Users /> },
        { path: 'users/:uid', element: <UserPage /> },
        { path: 'notifications', element: <Notifications /> },
        { path: 'settings', element: <Settings /> },
        { path: 'audit', element: <Audit /> },
        { path: '*', element: <p>No such page in the console.</p> },
      ],
    },
  ]);
  return router;
}
