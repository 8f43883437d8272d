// The unlock's limits and what it tells the user.

/** Wrong passwords in a row that sign the user out. */
export const MAX_FAILED_UNLOCKS = 5;

/** The sign-in service's answers to a wrong password. */
export const WRONG_PASSWORD_CODES: ReadonlySet<string> = new Set([
  'auth/wrong-password',
  'auth/invalid-credential',
]);

/** The line under the password field after a wrong one. */
export function wrongPasswordText(failures: number): string {
  const left = MAX_FAILED_UNLOCKS - failures;
  return `Wrong password. ${left} ${left === 1 ? 'try' : 'tries'} left before sign-out.`;
}

/** The name the lock greets; nothing else of the account shows there. */
export const lockName = (fullName: string | undefined): string => fullName?.trim() || 'User';

/** The e-mail address of the remembered sign-in, lower-cased; null when none can be read. */
export function rememberedEmail(stored: string | null): string | null {
  try {
    const parsed: unknown = stored === null ? null : JSON.parse(stored);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { email } = parsed as Record<string, unknown>;
    return typeof email === 'string' ? email.toLowerCase() : null;
  } catch {
    return null;
  }
}
