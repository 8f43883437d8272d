// One point each; lower-case letters earn nothing, and 8 characters are not yet "long".
const POINTS: readonly ((password: string) => boolean)[] = [
  (password) => password.length > 8,
  (password) => /[A-Z]/.test(password),
  (password) => /[0-9]/.test(password),
  (password) => /[^A-Za-z0-9]/.test(password),
];

/** The password's strength score, 0 to 4. */
export function checkPasswordStrength(password: string): number {
  return POINTS.filter((earns) => earns(password)).length;
}
