/*
 * Checks both sign-in messages together for each pair of inputs, including which rule wins when
 * several are broken.
 */
import { validateSignIn } from './signInRules';

describe('validateSignIn', () => {
  // An empty password reports the length message because that rule stands before the required one.
  // Three blanks are not empty, but trim to nothing and fail the syntax check.
  it.each([
    ['', '', 'Email is required', 'Password must be at least 6 characters'],
    ['trader@example.com', 'secret', undefined, undefined],
    [
      'trader.example.com',
      '12345',
      'Invalid email address',
      'Password must be at least 6 characters',
    ],
    ['trader@', 'secret-42', 'Invalid email address', undefined],
    ['  trader@example.com ', 'secret-42', undefined, undefined],
    ['   ', 'secret-42', 'Invalid email address', undefined],
  ])('%p / %p', (email, password, emailMessage, passwordMessage) => {
    const messages = validateSignIn({ email, password });
    expect(messages.email).toBe(emailMessage);
    expect(messages.password).toBe(passwordMessage);
  });
});
