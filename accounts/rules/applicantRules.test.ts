/*
 * Pins the applicant rules by changing one field of a valid application at a time and reading that
 * field's message. Every validation gets an explicit moment as "now", so the age and future checks
 * do not depend on the day the tests run. The tables cover both sides of the limits as well as the
 * order of rules, because only the first broken rule is reported. Separate cases deal with a
 * missing date, a leap day and the input staying unchanged.
 */
import { VALID_APPLICANT } from '../testSupport/applicant';
import {
  EMPTY_APPLICANT,
  eighteenYearsBack,
  validateApplicant,
  type ApplicantValues,
} from './applicantRules';

// 10:30 on 15 June 2025, Kolkata time.
const NOW = new Date(2025, 5, 15, 10, 30);

const VALID = VALID_APPLICANT;

/**
 * Spreads the change over a valid application, so a message can only come from the changed field;
 * undefined means the field passed.
 */
const messageFor = (change: Partial<ApplicantValues>, field: keyof ApplicantValues) =>
  validateApplicant({ ...VALID, ...change }, NOW)[field];

describe('validateApplicant', () => {
  it('passes a complete, valid application', () => {
    expect(validateApplicant(VALID, NOW)).toEqual({});
  });

  // The empty e-mail gets "required" rather than "invalid format" because the syntax rule that
  // stands first lets an empty value through. The referral code has no rule table, so it can never
  // produce a message.
  it('names the first broken rule of every field of an empty form, and none for the referral code', () => {
    expect(validateApplicant(EMPTY_APPLICANT, NOW)).toEqual({
      fullName: 'Full name is required',
      email: 'Email is required',
      dob: 'Date of birth is required',
      gender: 'Gender is required',
      password: 'Password is required',
      phoneNumber: 'Phone number is required',
      aadharNumber: 'Aadhar number is required',
      pancardNumber: 'PAN card number is required',
      bankName: 'Bank name is required',
      accountNumber: 'Account number is required',
      ifsc: 'IFSC code is required',
      accountHolder: 'Account holder name is required',
      address: 'Address is required',
    });
  });

  const NAME_LETTERS = 'Name should only contain letters and spaces';
  const PASSWORD_KINDS =
    'Password must contain at least one uppercase letter, one lowercase letter, one number, and one special character';

  // Lengths are counted on the raw text: three blanks pass as a name, being non-empty, long enough
  // and matched by the letters-and-spaces pattern. The long e-mail is 251 + 5 = 256 characters,
  // one over the limit, and the long password 4 + 47 = 51. "asha@localhost" passes the syntax
  // check and fails only for want of a dot in the domain. "#Abcdef1!" holds every required kind
  // but starts with a character outside the allowed set, while the blank in "A bcdef1!" is free
  // because it is not first. Nineteen ones break the length rule before the repetition rule is
  // reached.
  it.each<[keyof ApplicantValues, Partial<ApplicantValues>, string | undefined]>([
    ['fullName', { fullName: '   ' }, undefined],
    ['bankName', { bankName: '   ' }, undefined],
    ['accountHolder', { accountHolder: '\t  ' }, undefined],
    ['fullName', { fullName: 'Al' }, 'Name must be at least 3 characters'],
    ['fullName', { fullName: 'A'.repeat(51) }, 'Name must not exceed 50 characters'],
    ['fullName', { fullName: 'Asha 2' }, NAME_LETTERS],
    ['fullName', { fullName: "D'Souza" }, NAME_LETTERS],
    ['accountHolder', { accountHolder: 'Jo' }, 'Name must be at least 3 characters'],
    ['bankName', { bankName: 'HDFC-1' }, 'Bank name should only contain letters and spaces'],
    ['bankName', { bankName: 'SB' }, 'Bank name must be at least 3 characters'],
    ['email', { email: 'asha.example.in' }, 'Invalid email format'],
    ['email', { email: 'asha@localhost' }, 'Invalid email format'],
    ['email', { email: 'asha@example.' }, 'Invalid email format'],
    ['email', { email: ' asha@example.in' }, 'Invalid email format'],
    ['email', { email: `${'a'.repeat(251)}@x.in` }, 'Email must not exceed 255 characters'],
    ['password', { password: 'Abcdef1!' }, undefined],
    ['password', { password: 'Abcdef1#' }, PASSWORD_KINDS],
    ['password', { password: '#Abcdef1!' }, PASSWORD_KINDS],
    ['password', { password: 'A bcdef1!' }, undefined],
    ['password', { password: 'Abcde1!' }, 'Password must be at least 8 characters'],
    ['password', { password: `Ab1!${'x'.repeat(47)}` }, 'Password must not exceed 50 characters'],
    ['password', { password: 'abcdef1!' }, PASSWORD_KINDS],
    [
      'phoneNumber',
      { phoneNumber: '5876543210' },
      'Phone number must start with 6-9 and be 10 digits',
    ],
    [
      'phoneNumber',
      { phoneNumber: '987654321' },
      'Phone number must start with 6-9 and be 10 digits',
    ],
    ['phoneNumber', { phoneNumber: '9000000000' }, undefined],
    ['aadharNumber', { aadharNumber: '12341234123' }, 'Aadhar number must be exactly 12 digits'],
    ['aadharNumber', { aadharNumber: '1234 1234 1234' }, 'Aadhar number must be exactly 12 digits'],
    ['aadharNumber', { aadharNumber: '000000000000' }, undefined],
    ['pancardNumber', { pancardNumber: 'abcde1234f' }, 'PAN must be in format: ABCDE1234F'],
    ['pancardNumber', { pancardNumber: 'ABCD1234FF' }, 'PAN must be in format: ABCDE1234F'],
    ['accountNumber', { accountNumber: '999999999' }, 'Invalid account number pattern'],
    [
      'accountNumber',
      { accountNumber: '12345678' },
      'Account number must be between 9 and 18 digits',
    ],
    [
      'accountNumber',
      { accountNumber: '1'.repeat(19) },
      'Account number must be between 9 and 18 digits',
    ],
    ['accountNumber', { accountNumber: '999999998' }, undefined],
    ['ifsc', { ifsc: 'SBIN1001234' }, 'IFSC must be in format: ABCD0123456'],
    ['ifsc', { ifsc: 'sbin0001234' }, 'IFSC must be in format: ABCD0123456'],
    ['address', { address: '12/4 MG Road' }, 'Address contains invalid characters'],
    ['address', { address: '#12 MG Road' }, 'Address contains invalid characters'],
    ['address', { address: '12 MG Rd.' }, 'Address must be at least 10 characters'],
    ['address', { address: 'x'.repeat(256) }, 'Address must not exceed 255 characters'],
    ['gender', { gender: 'other' }, undefined],
    ['referralCode', { referralCode: 'anything #/!' }, undefined],
  ])('%s with %j gives %p', (field, change, expected) => {
    expect(messageFor(change, field)).toBe(expected);
  });

  // The cut-off for NOW is 15 June 2007, 10:30. Midnight on that day lies before it and passes;
  // midnight on 16 June lies after it and fails. Times of day count for the future check too, so
  // 23:00 today is refused at 10:30. Yesterday is not in the future and therefore falls through to
  // the age rule.
  it.each<[string, Date, string | undefined]>([
    ['tomorrow', new Date(2025, 5, 16), 'Date of birth cannot be in the future'],
    ['yesterday', new Date(2025, 5, 14), 'Must be at least 18 years old'],
    ['exactly 18 years back', new Date(2007, 5, 15), undefined],
    ['one day short of 18 years', new Date(2007, 5, 16), 'Must be at least 18 years old'],
    [
      'today, later than now',
      new Date(2025, 5, 15, 23, 0),
      'Date of birth cannot be in the future',
    ],
  ])('a date of birth of %s gives %p', (_, dob, expected) => {
    expect(messageFor({ dob }, 'dob')).toBe(expected);
  });

  it('takes a missing date of birth as none instead of failing', () => {
    // Drops the key altogether, which differs from setting it to undefined. Both are caught
    // because validation walks the rule tables, not the keys of the values, and the first date
    // rule treats null and undefined alike.
    const { dob: _left, ...withoutDate } = VALID;
    expect(validateApplicant({ ...VALID, dob: undefined }, NOW).dob).toBe(
      'Date of birth is required',
    );
    expect(validateApplicant(withoutDate, NOW).dob).toBe('Date of birth is required');
  });

  // 2006 has no 29 February, so the cut-off becomes 1 March 2006, 9:00. Midnight on 1 March is
  // still within it; midnight on 2 March is not.
  it('rolls 29 February over to 1 March in the year 18 years back', () => {
    const leapDay = new Date(2024, 1, 29, 9, 0);
    expect(eighteenYearsBack(leapDay)).toEqual(new Date(2006, 2, 1, 9, 0));
    const born = (day: Date) => validateApplicant({ ...VALID, dob: day }, leapDay).dob;
    expect(born(new Date(2006, 2, 1))).toBeUndefined();
    expect(born(new Date(2006, 2, 2))).toBe('Must be at least 18 years old');
  });

  it('never changes the values it tests', () => {
    // A lower-case PAN breaks its rule, so this also shows that the validator does not convert it
    // to upper case on the way.
    const values = { ...VALID, pancardNumber: 'abcde1234f' };
    validateApplicant(values, NOW);
    expect(values.pancardNumber).toBe('abcde1234f');
  });
});
