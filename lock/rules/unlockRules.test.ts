/*
 * Checks, through tables of input and expected result, what the lock makes of a stored sign-in and
 * of a profile's name, missing and malformed input included.
 */
import { lockName, rememberedEmail } from './unlockRules';

describe('the remembered sign-in, as the lock reads it', () => {
  it.each([
    ['nothing remembered', null, null],
    ['unreadable', '{"email":', null],
    ['no e-mail in it', '{"password":"secret-42"}', null],
    ['an e-mail of another kind', '{"email":7}', null],
    [
      'an e-mail in capitals',
      '{"email":"Trader@Example.COM","password":"x"}',
      'trader@example.com',
    ],
  ])('%s gives %s', (_, stored, email) => {
    // Text cut off in mid-JSON must come back as null, not as a thrown error.
    expect(rememberedEmail(stored)).toBe(email);
  });
});

describe('the name on the lock', () => {
  it.each([
    [undefined, 'User'],
    ['  ', 'User'],
    [' Asha Verma ', 'Asha Verma'],
  ])('%j shows as %s', (fullName, shown) => {
    expect(lockName(fullName)).toBe(shown);
  });
});
