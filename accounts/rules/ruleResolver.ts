import type { FieldErrors, FieldValues, Resolver } from 'react-hook-form';

import type { Messages } from './fieldRules';

/** Lets a form test its values with one of our rule sets, so form and rules never disagree. */
export function ruleResolver<T extends FieldValues>(
  validate: (values: T) => Messages<T>,
): Resolver<T> {
  return (values) => {
    const messages = Object.entries(validate(values)) as [string, string][];
    if (messages.length === 0) return { values, errors: {} };
    const errors = Object.fromEntries(
      messages.map(([field, message]) => [field, { type: 'rule', message }]),
    ) as FieldErrors<T>;
    return { values: {}, errors };
  };
}
