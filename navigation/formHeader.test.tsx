/*
 * Opens the form routes in a test router, signed in against an in-memory backend, and checks the
 * back arrow on the web and its absence on the phone. The platform is set before each render,
 * because the form stack's options depend on it. Backend and platform are both put back after each
 * test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Platform } from 'react-native';

import { FIREBASE_AUTH, setBackendForTests } from '@/backend';
import { createMemoryBackend } from '@/backend/local/memory';

let restoreBackend: () => void;

beforeEach(async () => {
  const backend = createMemoryBackend();
  // The swap comes before the sign-in below, which goes through the shared `FIREBASE_AUTH` and has
  // to reach this backend. The returned function undoes it.
  restoreBackend = setBackendForTests(backend);
  await backend.createUser('trader@example.com', 'secret1');
  await FIREBASE_AUTH.signInWithEmailAndPassword('trader@example.com', 'secret1');
});

afterEach(() => {
  restoreBackend();
  jest.restoreAllMocks();
});

// On the web Paper's pressable reads the click's keys, as a link does.
const click = {
  metaKey: false,
  altKey: false,
  ctrlKey: false,
  shiftKey: false,
  button: 0,
  // The event is a plain object, so a handler that cancels the click needs this method to exist.
  preventDefault: () => undefined,
};
const pressBack = () => act(async () => fireEvent.press(screen.getByLabelText('Back'), click));

/**
 * Undone by `restoreAllMocks` after each test.
 */
const onThe = (platform: typeof Platform.OS) => jest.replaceProperty(Platform, 'OS', platform);

describe('the form screens’ back arrow', () => {
  it.each([
    ['/form-navigation/qr-screen', 'QrScreen', 'Deposit', 'TabOneScreen'],
    ['/form-navigation/fund-form', 'FundForm', 'Deposit Request', 'QrScreen'],
    [
      '/form-navigation/withdrawal-form',
      'WithdrawalFundForm',
      'Withdrawal Request',
      'WithdrawFund',
    ],
  ])(
    'on the web, %s (%s) opened first has a titled back arrow to the screen before it',
    async (url, name, title, behind) => {
      onThe('web');
      const app = renderRouter('routes', { initialUrl: url });
      expect(await screen.findByTestId(`screen-${name}`)).toBeOnTheScreen();
      expect(screen.getByText(title)).toBeOnTheScreen();
      // The form was opened first, so there is nothing to go back to and the arrow replaces it
      // with the fallback from its table: the withdrawal form leads to the withdrawal tab.
      await pressBack();
      expect(await screen.findByTestId(`screen-${behind}`)).toBeOnTheScreen();
      expect(app.getPathname()).not.toBe(url);
    },
  );

  it('on the web goes back to the screen that opened the form', async () => {
    onThe('web');
    const app = renderRouter('routes', { initialUrl: '/form-navigation/qr-screen' });
    await screen.findByTestId('screen-QrScreen');
    // The push puts a screen behind the form, so here the arrow takes the router's own way back.
    act(() => router.push('/form-navigation/fund-form'));
    await screen.findByTestId('screen-FundForm');
    await pressBack();
    expect(await screen.findByTestId('screen-QrScreen')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/form-navigation/qr-screen');
  });

  it('on the phone leaves going back to the back key', async () => {
    onThe('android');
    renderRouter('routes', { initialUrl: '/form-navigation/qr-screen' });
    expect(await screen.findByTestId('screen-QrScreen')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.queryByText('Deposit')).toBeNull();
  });
});
