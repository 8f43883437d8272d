// The small pieces every rule table here is built from.

/** A test that the value must pass, and the message shown when it does not. */
export type Rule<T> = readonly [passes: (value: T) => boolean, message: string];

/** The message of the first rule, in table order, that the value breaks. */
export function firstBroken<T>(value: T, rules: readonly Rule<T>[]): string | undefined {
  return rules.find(([passes]) => !passes(value))?.[1];
}

export type Messages<T> = Partial<Record<keyof T, string>>;

/** Tests every field against its table; fields that break nothing are left out. */
export function validateFields<T extends object>(
  values: T,
  tables: { [K in keyof T]?: readonly Rule<T[K]>[] },
): Messages<T> {
  const messages: Messages<T> = {};
  for (const field of Object.keys(tables) as (keyof T)[]) {
    const message = firstBroken(values[field], tables[field] ?? []);
    if (message) messages[field] = message;
  }
  return messages;
}

export const present = (value: string) => value.length > 0;

// A common syntax check for addresses (the one browsers apply to e-mail fields).
const EMAIL_SYNTAX =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The empty value passes: whether it is required is its own rule. */
export const emptyOrEmail = (value: string) => value === '' || EMAIL_SYNTAX.test(value);

/**
 * The e-mail rules of the sign-in and reset forms. `sent` gives the address as the form will
 * send it, which is what the syntax check looks at; a field of blanks alone is still no address.
 */
export function emailFieldRules(sent: (typed: string) => string): readonly Rule<string>[] {
  return [
    [(value) => value === '' || EMAIL_SYNTAX.test(sent(value)), 'Invalid email address'],
    [present, 'Email is required'],
  ];
}
