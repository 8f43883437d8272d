import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { tokensCollection } from '@/backend/paths';

import { createMemoryBackend } from '@/backend/local/memory';
import {
  authenticate,
  hasBiometricHardware,
  isBiometricEnrolled,
  supportedBiometricKinds,
} from '@/device/biometrics';
import { subscribeToKeyboard } from '@/device/keyboard';
import Login from './Login';
import { renderWithProviders, TEST_USER } from '@/test-utils/renderWithProviders';
import { pressAlertButton, shownAlerts } from '@/test-utils/alerts';
import { secureItems } from '../testSupport/secureStoreMock';

jest.mock('@/device/biometrics');
jest.mock('@/device/alert');
jest.mock('@/device/keyboard');
jest.mock(
  '@/device/secureStore',
  () =>
    jest.requireActual<typeof import('../testSupport/secureStoreMock')>(
      '../testSupport/secureStoreMock',
    ).secureStoreMock,
);

const { email, password } = TEST_USER;
const RECORD = JSON.stringify({ email, password });

function Home() {
  return <Text>Dashboard screen</Text>;
}

function device({ hardware = true, enrolled = true, kinds = 1, passes = true } = {}) {
  jest.mocked(hasBiometricHardware).mockResolvedValue(hardware);
  jest.mocked(isBiometricEnrolled).mockResolvedValue(enrolled);
  jest.mocked(supportedBiometricKinds).mockResolvedValue(kinds);
  jest.mocked(authenticate).mockResolvedValue(passes);
}

async function showLogin() {
  const backend = createMemoryBackend();
  await backend.createUser(email, password, 'trader-1');
  const result = await renderWithProviders(<Login />, {
    backend,
    route: { file: '(auth)/index', others: { '(main)/(tabs)/home': Home } },
  });
  return result;
}

async function typeAndSignIn(typedEmail: string, typedPassword: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), typedEmail);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), typedPassword);
  await act(async () => fireEvent.press(screen.getByText('Sign In')));
}

beforeEach(() => {
  jest.clearAllMocks();
  secureItems.clear();
  jest.mocked(subscribeToKeyboard).mockReturnValue(() => {});
  device();
});

describe('Login', () => {
  it('signs in with a trimmed e-mail, lands on the dashboard and takes the user id', async () => {
    device({ hardware: false });
    const { userContext } = await showLogin();
    await typeAndSignIn(`  ${email} `, password);
    await screen.findByText('Dashboard screen');
    expect(userContext().userId).toBe('trader-1');
    expect(shownAlerts()).toEqual([]);
    expect(secureItems.has('userToken')).toBe(false);
  });

  it.each([
    ['a five-character password', email, '12345', 'Password must be at least 6 characters'],
    ['an e-mail without "@"', 'trader.example.com', password, 'Invalid email address'],
    ['an empty e-mail', '', password, 'Email is required'],
  ])(
    'shows the rule message for %s and sends nothing',
    async (_, typedEmail, typedPassword, message) => {
      const { backend } = await showLogin();
      const signIn = jest.spyOn(backend.auth, 'signInWithEmailAndPassword');
      await typeAndSignIn(typedEmail, typedPassword);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(signIn).not.toHaveBeenCalled();
    },
  );

  it('shows a message only once the field has been left', async () => {
    await showLogin();
    const field = screen.getByPlaceholderText('Password');
    fireEvent.changeText(field, '123');
    await act(async () => {});
    expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
    await act(async () => fireEvent(field, 'blur'));
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
  });

  it('shows a wrong password with the error alert and stays, values kept', async () => {
    device({ hardware: false });
    await showLogin();
    await typeAndSignIn(email, 'not-the-password');
    await waitFor(() =>
      expect(shownAlerts()).toEqual([
        ['❌ Error', '🔐 Incorrect email or password. Please try again.'],
      ]),
    );
    expect(screen.getByPlaceholderText('Email').props.value).toBe(email);
    expect(screen.queryByText('Dashboard screen')).toBeNull();
  });

  it('"Yes" to the biometric offer stores the trimmed e-mail; the buttons follow the record', async () => {
    await showLogin();
    await typeAndSignIn(` ${email}`, password);
    await screen.findByText('Dashboard screen');
    await pressAlertButton('Enable Biometric Login', 'Yes');
    expect(JSON.parse(secureItems.get('userCredentials')!)).toEqual({ email, password });
    expect(shownAlerts()).toContainEqual(['Success', 'Biometric login has been enabled']);
  });

  it('"No" to the offer stores nothing', async () => {
    await showLogin();
    await typeAndSignIn(email, password);
    await screen.findByText('Dashboard screen');
    await pressAlertButton('Enable Biometric Login', 'No');
    expect(secureItems.size).toBe(0);
  });

  it('with a record and an enrolled biometric, prompts at once; a cancel leaves the form usable', async () => {
    secureItems.set('userCredentials', RECORD);
    device({ passes: false });
    await showLogin();
    expect(authenticate).toHaveBeenCalledWith({
      promptMessage: 'Authenticate to continue',
      fallbackLabel: 'Use password',
      cancelLabel: 'Cancel',
      allowDeviceCredential: true,
    });
    expect(screen.getByText('Sign in with Biometrics')).toBeTruthy();
    expect(screen.getByText('Remove Biometric Login')).toBeTruthy();
    expect(shownAlerts()).toEqual([]);
    await typeAndSignIn(email, password);
    await screen.findByText('Dashboard screen');
    expect(shownAlerts()).toEqual([]);
  });

  it('a biometric sign-in replays the record and stores the ID token', async () => {
    secureItems.set('userCredentials', RECORD);
    const { userContext } = await showLogin();
    await screen.findByText('Dashboard screen');
    expect(userContext().userId).toBe('trader-1');
    expect(secureItems.get('userToken')).toEqual(expect.any(String));
    expect(shownAlerts()).toEqual([]);
  });

  it('with a record but no enrolled biometric, hides the buttons and does not prompt', async () => {
    secureItems.set('userCredentials', RECORD);
    device({ enrolled: false });
    await showLogin();
    expect(authenticate).not.toHaveBeenCalled();
    expect(screen.queryByText('Sign in with Biometrics')).toBeNull();
  });

  it('"Remove Biometric Login" deletes the record, hides the buttons, and the offer comes again', async () => {
    secureItems.set('userCredentials', RECORD);
    device({ passes: false });
    await showLogin();
    await act(async () => fireEvent.press(screen.getByText('Remove Biometric Login')));
    expect(secureItems.has('userCredentials')).toBe(false);
    expect(screen.queryByText('Sign in with Biometrics')).toBeNull();
    expect(shownAlerts()).toContainEqual(['Success', 'Biometric login has been disabled']);
    await typeAndSignIn(email, password);
    await screen.findByText('Dashboard screen');
    expect(shownAlerts().map(([title]) => title)).toContain('Enable Biometric Login');
  });

  it('a stale record shows the error alert and keeps the record', async () => {
    secureItems.set('userCredentials', JSON.stringify({ email, password: 'changed-since' }));
    await showLogin();
    await waitFor(() =>
      expect(shownAlerts()).toEqual([
        ['❌ Error', '🔐 Incorrect email or password. Please try again.'],
      ]),
    );
    expect(secureItems.has('userCredentials')).toBe(true);
    expect(screen.getByText('Sign In')).toBeTruthy();
  });

  it('hides the lower block while the keyboard shows', async () => {
    secureItems.set('userCredentials', RECORD);
    device({ passes: false });
    let show = () => {};
    let hide = () => {};
    jest.mocked(subscribeToKeyboard).mockImplementation((onShow, onHide) => {
      [show, hide] = [onShow, onHide];
      return () => {};
    });
    await showLogin();
    act(() => show());
    for (const text of ['OR', 'Create New Account', 'Sign in with Biometrics']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    act(() => hide());
    expect(screen.getByText('Create New Account')).toBeTruthy();
  });

  it('fills the operators’ tokens from every "Tokens" document, lists flattened, and follows changes', async () => {
    const backend = createMemoryBackend();
    backend.engine.add(tokensCollection().path, { expoPushToken: 'ExponentPushToken[a]' });
    backend.engine.add(tokensCollection().path, {
      expoPushToken: ['ExponentPushToken[b]', 'ExponentPushToken[c]'],
    });
    const { userContext } = await renderWithProviders(<Login />, { backend });
    await waitFor(() => expect(userContext().adminToken).toHaveLength(3));
    expect([...userContext().adminToken].sort()).toEqual([
      'ExponentPushToken[a]',
      'ExponentPushToken[b]',
      'ExponentPushToken[c]',
    ]);
    await act(async () => {
      backend.engine.add(tokensCollection().path, { expoPushToken: 'ExponentPushToken[d]' });
    });
    await waitFor(() => expect(userContext().adminToken).toContain('ExponentPushToken[d]'));
  });
});

describe('sign-in for a screen reader', () => {
  it('names its heading, fields and buttons; the password toggle says what it will do', async () => {
    device({ hardware: false });
    await showLogin();
    expect(screen.getByRole('header', { name: 'Welcome Back!' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toBeOnTheScreen();
    expect(screen.getByLabelText('Password')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    const named = ['Hide password', 'Forgot Password?', 'Sign In', 'Create New Account'].map(
      (name) => screen.getByRole('button', { name }),
    );
    // The envelope and the lock only decorate, so they are no unnamed buttons in the fields.
    expect(screen.getAllByRole('button')).toHaveLength(named.length);
  });
});
