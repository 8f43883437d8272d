/*
 * Mounts the drawer layout inside the account feed, over an in-memory backend, and checks what a
 * person sees on opening a URL directly, on signing out and just after a reload. Each case
 * prepares a backend, passes it to `renderWithProviders` with a route, then looks at the text on
 * screen or at the user context. The two reload cases wrap the sign-in service, so the test itself
 * picks the moment the kept sign-in becomes known.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { Text } from 'react-native';

import { createMemoryBackend, type MemoryBackend } from '@/backend/local/memory';
import { amountDoc, userDoc } from '@/backend/paths';
import type { AuthService, AuthUser } from '@/backend/types';
import { AccountFeedProvider } from '@/context/AccountFeed';
import Profile from '@/profile/screens/Profile';
import Layout from '@/routes/(main)/_layout';
import { renderWithProviders, TEST_USER } from '@/test-utils/renderWithProviders';

function screenOf(name: string) {
  return function Stand() {
    return <Text>{name}</Text>;
  };
}

const OTHERS = {
  '(main)/(tabs)/_layout': Slot,
  '(main)/(tabs)/home': screenOf('Dashboard screen'),
  '(main)/history': screenOf('History screen'),
  '(auth)/index': screenOf('Sign-in screen'),
};

const frame = (
  <AccountFeedProvider>
    <Layout />
  </AccountFeedProvider>
);

/**
 * The backend's sign-in service as a browser has it right after a reload: it knows nobody until
 * the sign-in kept from the last run has been read, which the test lets happen.
 */
function heldSession(backend: MemoryBackend) {
  const auth = backend.auth;
  let read = false;
  // Subscriptions made before the read wait here as functions that start them later.
  const waiting = new Set<() => void>();
  const held: AuthService = {
    get currentUser(): AuthUser | null {
      return read ? auth.currentUser : null;
    },
    onAuthStateChanged(listener) {
      // Starts as an empty function, so a listener that leaves before the read still has something
      // to call.
      let stop = () => {};
      const start = () => (stop = auth.onAuthStateChanged(listener));
      if (read) start();
      else waiting.add(start);
      // Covers both moments: `delete` drops a subscription that has not started, and `stop` ends
      // one that has.
      return () => {
        waiting.delete(start);
        stop();
      };
    },
    signInWithEmailAndPassword: (email, password) =>
      auth.signInWithEmailAndPassword(email, password),
    reauthenticate: (password) => auth.reauthenticate(password),
    signOut: () => auth.signOut(),
    getIdToken: () => auth.getIdToken(),
    sendPasswordResetEmail: (email) => auth.sendPasswordResetEmail(email),
  };
  const readKept = () => {
    // The flag turns before the listeners start, so one that looks at `currentUser` while being
    // told already finds the real user.
    read = true;
    waiting.forEach((start) => start());
    waiting.clear();
  };
  // Replaces the sign-in service in a shallow copy; the data engine stays shared with the original
  // backend.
  return { backend: { ...backend, auth: held }, readKept };
}

async function keptSignIn() {
  const backend = createMemoryBackend();
  const { email, password, uid } = TEST_USER;
  await backend.createUser(email, password, uid);
  await backend.auth.signInWithEmailAndPassword(email, password);
  backend.engine.mergeWrite(userDoc(uid).path, { userData: { fullName: 'Asha Rao' } });
  return backend;
}

describe('the signed-in frame', () => {
  it('fills the user context for a screen opened first, without the dashboard', async () => {
    const backend = await keptSignIn();
    await renderWithProviders(frame, {
      backend,
      route: {
        file: '(main)/_layout',
        url: '/profile',
        others: { ...OTHERS, '(main)/profile': Profile },
      },
    });
    expect(await screen.findAllByText('Asha Rao')).not.toHaveLength(0);
    expect(screen.queryByText('Dashboard screen')).toBeNull();
  });

  it('clears the account it filled once its user signs out', async () => {
    const backend = await keptSignIn();
    backend.engine.mergeWrite(amountDoc(TEST_USER.uid).path, { amount: 84250.75 });
    const view = await renderWithProviders(frame, {
      backend,
      route: { file: '(main)/_layout', url: '/history', others: OTHERS },
    });
    // Waiting for the balance first proves the account was filled, so the zero below is a change
    // and not the starting value.
    await waitFor(() => expect(view.userContext().bankBalance).toBe(84250.75));
    expect(view.userContext().profileData).toEqual({ fullName: 'Asha Rao' });

    await act(() => backend.auth.signOut());
    await waitFor(() => expect(view.userContext().userId).toBe(''));
    expect(view.userContext()).toMatchObject({ bankBalance: 0, profileData: {}, historyData: [] });
  });

  it('waits for the kept sign-in before it decides, then shows the screen reloaded', async () => {
    const { backend, readKept } = heldSession(await keptSignIn());
    await renderWithProviders(frame, {
      backend,
      route: { file: '(main)/_layout', url: '/history', others: OTHERS },
    });
    expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();
    // A redirect made too early, before the kept sign-in is read, would fail here.
    expect(screen.queryByText('Sign-in screen')).toBeNull();

    await act(async () => readKept());
    expect(await screen.findByText('History screen')).toBeOnTheScreen();
    expect(screen.queryByText('Sign-in screen')).toBeNull();
  });

  it('sends a reload without a kept sign-in to the sign-in screen once that is known', async () => {
    const { backend, readKept } = heldSession(createMemoryBackend());
    await renderWithProviders(frame, {
      backend,
      route: { file: '(main)/_layout', url: '/history', others: OTHERS },
    });
    expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();

    await act(async () => readKept());
    expect(await screen.findByText('Sign-in screen')).toBeOnTheScreen();
    expect(screen.queryByText('History screen')).toBeNull();
  });
});
