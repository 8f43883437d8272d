/*
 * Turns a caught failure of any shape into one alert. The failure's code is looked up among fixed
 * texts first, then its own message is used, and a general text covers the rest.
 */
import { showAlert } from '@/device/alert';
import { errorCode, errorText } from './errorCode';
import { log } from './log';

const FALLBACK = '⚠️ An error occurred. Please try again.';

/**
 * A Map finds only the keys listed here, so a code such as "toString" is not mistaken for an
 * inherited member.
 */
const MESSAGES = new Map<string, string>([
  ['auth/email-already-in-use', '📧 This email is already registered with us!'],
  ['auth/invalid-email', '❌ Oops! Please enter a valid email address.'],
  ['auth/weak-password', '🔑 Password is too weak! It should be at least 6 characters.'],
  ['auth/network-request-failed', '🌐 Network error! Please check your internet connection.'],
  ['auth/user-not-found', '🔍 User not found. Please check your credentials.'],
  ['auth/wrong-password', '🔐 Incorrect password. Please try again.'],
  // Hosted projects answer a wrong password and an unknown e-mail alike with this code.
  ['auth/invalid-credential', '🔐 Incorrect email or password. Please try again.'],
]);

export function errorMessage(failure: unknown): string {
  const code = errorCode(failure);
  // Without a code the failure's message is not shown, even if it has one.
  if (!code) return FALLBACK;
  const known = MESSAGES.get(code);
  if (known) return known;
  const message = errorText(failure);
  return message ? `⚠️ ${message}` : FALLBACK;
}

/** The shared error alert: a fixed friendly text for the authentication failures. */
export function HandleError(failure: unknown): void {
  showAlert(
    '❌ Error',
    errorMessage(failure),
    [{ text: '👍 OK', onPress: () => log.info('Error alert closed') }],
    { cancelable: true },
  );
}
