/*
 * Opens the app's real route folder at a given address and checks which screen appears, by the
 * `screen-` test id. Each test gets its own in-memory backend with one signed-in user, and the
 * previous backend is put back afterwards. The table covers plain addresses; the tests after it
 * drive the router through push, back and replace, then a signed-out start and an unknown address.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { FIREBASE_AUTH, setBackendForTests } from '@/backend';
import { createMemoryBackend } from '@/backend/local/memory';

// Every route string the screens use, and the screen it must reach.
const routeCases: [string, string][] = [
  ['/', 'Login'],
  ['/(auth)', 'Login'],
  ['/signup', 'SignupScreen'],
  ['/(auth)/signup', 'SignupScreen'],
  ['/forgot-password', 'ForgotPasswordScreen'],
  ['/(main)/(tabs)/home', 'UserDashboard'],
  ['/(main)/(tabs)/chart', 'Chart'],
  ['/(main)/(tabs)/orders', 'Orders'],
  ['/(main)/(tabs)/(fund-withdraw)', 'TabOneScreen'],
  ['/(main)/(tabs)/(fund-withdraw)/withdraw', 'WithdrawFund'],
  ['/(main)/notifications', 'Notification'],
  ['/(main)/profile', 'Profile'],
  ['/(main)/history', 'History'],
  ['/(main)/bankdetails', 'BankDetails'],
  ['/(main)/loan', 'Loan'],
  ['/(main)/helpsupport', 'HelpSupport'],
  ['/(main)/share-earn', 'ShareAndEarnScreen'],
  ['/form-navigation/qr-screen', 'QrScreen'],
  ['/form-navigation/fund-form', 'FundForm'],
  ['/form-navigation/withdrawal-form', 'WithdrawalFundForm'],
];

/**
 * Waits for the screen instead of looking once, since a route may appear only after sign-in state
 * or fonts have settled; it rejects if the screen never comes.
 */
const shows = (name: string) => screen.findByTestId(`screen-${name}`);

/**
 * `routes` is the folder the route table is built from, so a renamed or moved route file shows up
 * in these tests.
 */
function openApp(initialUrl: string) {
  return renderRouter('routes', { initialUrl });
}

/**
 * Set by each `beforeEach`; calling it puts back the backend that was active before.
 */
let restoreBackend: () => void;

// The order matters: the backend is swapped in first, so that FIREBASE_AUTH signs in against it,
// and the account must exist before the sign-in. The user is needed because the inner routes send
// anyone signed out to `/`.
beforeEach(async () => {
  const backend = createMemoryBackend();
  restoreBackend = setBackendForTests(backend);
  await backend.createUser('trader@example.com', 'secret1');
  await FIREBASE_AUTH.signInWithEmailAndPassword('trader@example.com', 'secret1');
});

afterEach(() => restoreBackend());

describe('route table', () => {
  it.each(routeCases)('%s shows %s', async (url, name) => {
    await openApp(url);
    expect(await shows(name)).toBeOnTheScreen();
  });

  // Both the screen and the path are checked after each step, since a screen could appear while
  // the address stays behind.
  it('opens sign-up from sign-in and goes back to sign-in', async () => {
    const app = openApp('/');
    await shows('Login');
    act(() => router.push('/signup'));
    expect(await shows('SignupScreen')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/signup');
    act(() => router.back());
    expect(await shows('Login')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
  });

  it('does not return to sign-in after it was replaced', async () => {
    openApp('/');
    await shows('Login');
    act(() => router.replace('/(main)/(tabs)/home'));
    expect(await shows('UserDashboard')).toBeOnTheScreen();
    // `replace` takes the place of the sign-in entry where `push` would add to it, so no entry is
    // left to go back to.
    expect(router.canGoBack()).toBe(false);
  });

  // One address from the tabs, one from the rest of `(main)` and one from `form-navigation`, so
  // each of these groups is tried with nobody signed in.
  it.each(['/(main)/(tabs)/home', '/(main)/history', '/form-navigation/fund-form'])(
    'sends a signed-out user from %s to sign-in',
    async (url) => {
      // Undoes the sign-in of `beforeEach` before the app opens, so the route meets a signed-out
      // user from its first render.
      await act(() => FIREBASE_AUTH.signOut());
      const app = openApp(url);
      expect(await shows('Login')).toBeOnTheScreen();
      expect(app.getPathname()).toBe('/');
    },
  );

  it('shows the not-found screen for a misspelt route, linking home', async () => {
    // The path must match no route file for the not-found screen to appear.
    const app = openApp('/(main)/histroy');
    expect(await screen.findByText("This screen doesn't exist.")).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Go to home screen!'));
    // The link leads to `/`, which shows sign-in even to a signed-in user, as the route table
    // above also expects.
    expect(await shows('Login')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
  });
});
