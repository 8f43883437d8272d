import { errorCode, errorText } from '@/utils/errorCode';
import { sendPasswordReset } from '../data';
import { emailFieldRules, validateFields, type Messages } from '../rules/fieldRules';

export type ResetValues = { email: string };

// The reset request sends the address exactly as typed, so the rules test it untrimmed.
const resetEmailRules = emailFieldRules((typed) => typed);

export function validateReset(values: ResetValues): Messages<ResetValues> {
  return validateFields(values, { email: resetEmailRules });
}

export const RESET_SENT = 'Password reset email sent successfully!';

const MESSAGES: Record<string, string> = {
  'auth/invalid-email': 'Invalid email address',
  'auth/user-not-found': 'No user found with this email',
};

function failureMessage(failure: unknown): string {
  const code = errorCode(failure);
  if (code !== undefined && MESSAGES[code]) return MESSAGES[code];
  return errorText(failure) ?? String(failure);
}

/** Asks for the reset e-mail for the address as typed; gives the status message to show. */
export async function requestPasswordReset(email: string): Promise<string> {
  try {
    await sendPasswordReset(email);
    return RESET_SENT;
  } catch (failure) {
    return failureMessage(failure);
  }
}

/** The status shows in green only when it reports success. */
export const isSuccessStatus = (status: string) => status.includes('successfully');
