import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BackendError } from '@/backend/types';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import { theme } from '@/theme';
import { renderWithProviders, TEST_USER } from '@/test-utils/renderWithProviders';

/**
 * The spy still calls through to the real method, so a test can check both the call and its effect
 * on the backend, or override a single call with a rejection.
 */
async function showScreen() {
  const result = await renderWithProviders(<ForgotPasswordScreen />);
  await result.backend.createUser(TEST_USER.email, TEST_USER.password);
  const send = jest.spyOn(result.backend.auth, 'sendPasswordResetEmail');
  return { ...result, send };
}

async function typeAndSend(email: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), email);
  // The async act lets validation, the request and the state updates that follow settle before the
  // test goes on.
  await act(async () => fireEvent.press(screen.getByText('Send Reset Link')));
}

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('ForgotPasswordScreen', () => {
  it('with an empty field says "Email is required" and sends nothing', async () => {
    const { send } = await showScreen();
    await typeAndSend('');
    expect(screen.getByText('Email is required')).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });

  // A leading blank is refused here, whereas the sign-in rules trim the address before testing it.
  it.each(['trader', ` ${TEST_USER.email}`, '   '])(
    'shows the rule message for %p while typing, and sends nothing',
    async (typed) => {
      const { send } = await showScreen();
      fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), typed);
      // The message has to show before the button is pressed, which proves that it comes from
      // typing and not from submitting.
      expect(await screen.findByText('Invalid email address')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('Send Reset Link')));
      expect(send).not.toHaveBeenCalled();
    },
  );

  it('shows success in green; a later failure replaces it in the error colour', async () => {
    const { send, backend } = await showScreen();
    await typeAndSend(TEST_USER.email);
    expect(send).toHaveBeenCalledWith(TEST_USER.email);
    expect(backend.engine.passwordResets()).toHaveLength(1);
    expect(colourOf('Password reset email sent successfully!')).toBe('#4CAF50');

    // Applies to the next call only; the first request above has already gone through.
    send.mockRejectedValueOnce(new BackendError('auth/too-many-requests', 'Try again later.'));
    await typeAndSend(TEST_USER.email);
    expect(screen.queryByText('Password reset email sent successfully!')).toBeNull();
    expect(colourOf('Try again later.')).toBe(theme.colors.error);
  });

  it.each([
    ['auth/user-not-found', 'No user found with this email'],
    ['auth/invalid-email', 'Invalid email address'],
  ])('turns %s into "%s"', async (code, message) => {
    const { send } = await showScreen();
    // The raw text differs from the expected message, so the test passes only if the code is
    // translated.
    send.mockRejectedValueOnce(new BackendError(code, 'raw service text'));
    await typeAndSend('nobody@example.com');
    expect(colourOf(message)).toBe(theme.colors.error);
  });

  it('keeps the old status while a new address is typed', async () => {
    await showScreen();
    await typeAndSend(TEST_USER.email);
    fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), 'other@example.com');
    expect(screen.getByText('Password reset email sent successfully!')).toBeTruthy();
  });
});
