import { emailFieldRules, present, validateFields, type Messages, type Rule } from './fieldRules';

export type SignInValues = { email: string; password: string };

// Blanks around the address are allowed here: sign-in trims them before it sends.
export const emailRules = emailFieldRules((typed) => typed.trim());

const passwordRules: readonly Rule<string>[] = [
  [(value) => value.length >= 6, 'Password must be at least 6 characters'],
  [present, 'Password is required'],
];

/** The first broken rule's message for each field of the sign-in form. */
export function validateSignIn(values: SignInValues): Messages<SignInValues> {
  return validateFields(values, { email: emailRules, password: passwordRules });
}
