/*
 * Checks which text the error alert shows for a failure and how the alert is set up. `showAlert`
 * is mocked, so the tests read title, message, buttons and options from its recorded arguments.
 */
import { showAlert } from '@/device/alert';
import { BackendError } from '@/backend/types';
import { HandleError } from './HandleError';
import { log } from './log';

jest.mock('@/device/alert', () => ({ showAlert: jest.fn() }));
const alerted = jest.mocked(showAlert);

// `shownMessage` reads the first recorded call, so calls left from an earlier test would give it
// the wrong text.
beforeEach(() => alerted.mockClear());

function shownMessage(failure: unknown): string | undefined {
  HandleError(failure);
  return alerted.mock.calls[0][1];
}

describe('HandleError', () => {
  // The raw message differs from every expected text, so a known code that let it through would
  // fail.
  it.each([
    ['auth/email-already-in-use', '📧 This email is already registered with us!'],
    ['auth/invalid-email', '❌ Oops! Please enter a valid email address.'],
    ['auth/weak-password', '🔑 Password is too weak! It should be at least 6 characters.'],
    ['auth/network-request-failed', '🌐 Network error! Please check your internet connection.'],
    ['auth/user-not-found', '🔍 User not found. Please check your credentials.'],
    ['auth/wrong-password', '🔐 Incorrect password. Please try again.'],
    ['auth/invalid-credential', '🔐 Incorrect email or password. Please try again.'],
  ])('shows the fixed text for %s, whatever the message', (code, expected) => {
    expect(shownMessage(new BackendError(code, 'raw service text'))).toBe(expected);
  });

  // A message is shown only alongside a code: "Something broke" has none and gives way to the
  // general text. "toString" must count as unknown although plain objects inherit that name.
  it.each([
    [
      'an unknown code with a message',
      { code: 'storage/unknown', message: 'Upload failed' },
      '⚠️ Upload failed',
    ],
    [
      'an unknown code without a message',
      { code: 'unavailable', message: '' },
      '⚠️ An error occurred. Please try again.',
    ],
    ['no code', new Error('Something broke'), '⚠️ An error occurred. Please try again.'],
    ['a code that is a name of the prototype', { code: 'toString', message: 'x' }, '⚠️ x'],
    ['nothing at all', undefined, '⚠️ An error occurred. Please try again.'],
    ['a bare text', 'auth/wrong-password', '⚠️ An error occurred. Please try again.'],
  ])('falls back for %s', (_case, failure, expected) => {
    expect(shownMessage(failure)).toBe(expected);
  });

  it('titles the alert, offers one OK button that logs, and may be dismissed', () => {
    const info = jest.spyOn(log, 'info').mockImplementation(() => {});
    HandleError({ code: 'auth/invalid-email' });
    const [title, , buttons, options] = alerted.mock.calls[0];
    expect(title).toBe('❌ Error');
    expect(buttons?.map((b) => b.text)).toEqual(['👍 OK']);
    expect(options).toEqual({ cancelable: true });
    // Showing the alert logs nothing; the entry comes from pressing the button.
    expect(info).not.toHaveBeenCalled();
    buttons?.[0].onPress?.();
    expect(info).toHaveBeenCalledWith('Error alert closed');
    info.mockRestore();
  });
});
