import type { ApplicationInfo } from '@/backend/records/application';
import { emptyOrEmail, present, validateFields, type Messages, type Rule } from './fieldRules';

export type Gender = 'male' | 'female' | 'other';

/** The form's values: the stored application's typed fields, before the date becomes a timestamp. */
export type ApplicantValues = Omit<
  ApplicationInfo,
  'dob' | 'gender' | 'createdAt' | 'uniqId' | 'profileUrl' | 'timestamp' | 'platform'
> & {
  /** Taken at the start of its day; null until one is chosen. */
  dob: Date | null;
  gender: Gender | '';
};

export const EMPTY_APPLICANT: ApplicantValues = {
  fullName: '',
  email: '',
  dob: null,
  gender: '',
  password: '',
  phoneNumber: '',
  aadharNumber: '',
  pancardNumber: '',
  bankName: '',
  accountNumber: '',
  ifsc: '',
  accountHolder: '',
  address: '',
  referralCode: '',
};

type TextRules = readonly Rule<string>[];

const matches = (pattern: RegExp) => (value: string) => pattern.test(value);
const atLeast = (min: number) => (value: string) => value.length >= min;
const atMost = (max: number) => (value: string) => value.length <= max;

function lengthRules(min: number, max: number, tooShort: string, tooLong: string): TextRules {
  return [
    [atLeast(min), tooShort],
    [atMost(max), tooLong],
  ];
}

const LETTERS_AND_SPACES = /^[A-Za-z\s]+$/;

const personNameRules = (required: string): TextRules => [
  [present, required],
  ...lengthRules(3, 50, 'Name must be at least 3 characters', 'Name must not exceed 50 characters'),
  [matches(LETTERS_AND_SPACES), 'Name should only contain letters and spaces'],
];

// No whitespace; one "@" with something before it; a "." inside the part after it.
function hasAddressShape(value: string): boolean {
  if (/\s/.test(value)) return false;
  const parts = value.split('@');
  if (parts.length !== 2 || parts[0] === '') return false;
  const domain = parts[1];
  return domain.slice(1, -1).includes('.');
}

// At least one of each kind, the specials being only @ $ ! % * ? &; it may not start with
// anything else. Characters after the first are free.
const PASSWORD_SHAPE =
  /^(?=[\s\S]*[a-z])(?=[\s\S]*[A-Z])(?=[\s\S]*[0-9])(?=[\s\S]*[@$!%*?&])[A-Za-z0-9@$!%*?&]/;

type TextField = Exclude<keyof ApplicantValues, 'dob' | 'referralCode'>;

const textRules: Record<TextField, TextRules> = {
  fullName: personNameRules('Full name is required'),
  email: [
    [emptyOrEmail, 'Invalid email format'],
    [present, 'Email is required'],
    [atMost(255), 'Email must not exceed 255 characters'],
    [hasAddressShape, 'Invalid email format'],
  ],
  password: [
    [present, 'Password is required'],
    ...lengthRules(
      8,
      50,
      'Password must be at least 8 characters',
      'Password must not exceed 50 characters',
    ),
    [
      matches(PASSWORD_SHAPE),
      'Password must contain at least one uppercase letter, one lowercase letter, one number, and one special character',
    ],
  ],
  phoneNumber: [
    [present, 'Phone number is required'],
    [matches(/^[6-9][0-9]{9}$/), 'Phone number must start with 6-9 and be 10 digits'],
  ],
  aadharNumber: [
    [present, 'Aadhar number is required'],
    [matches(/^[0-9]{12}$/), 'Aadhar number must be exactly 12 digits'],
    // "valid-aadhar": no check digit is tested, so every non-empty value passes.
    [present, 'Invalid Aadhar number'],
  ],
  pancardNumber: [
    [present, 'PAN card number is required'],
    [matches(/^[A-Z]{5}[0-9]{4}[A-Z]$/), 'PAN must be in format: ABCDE1234F'],
  ],
  bankName: [
    [present, 'Bank name is required'],
    ...lengthRules(
      3,
      50,
      'Bank name must be at least 3 characters',
      'Bank name must not exceed 50 characters',
    ),
    [matches(LETTERS_AND_SPACES), 'Bank name should only contain letters and spaces'],
  ],
  accountNumber: [
    [present, 'Account number is required'],
    [matches(/^[0-9]{9,18}$/), 'Account number must be between 9 and 18 digits'],
    // "no-repeating": one and the same character throughout.
    [(value) => !/^(.)\1+$/s.test(value), 'Invalid account number pattern'],
  ],
  ifsc: [
    [present, 'IFSC code is required'],
    [matches(/^[A-Z]{4}0[A-Z0-9]{6}$/), 'IFSC must be in format: ABCD0123456'],
  ],
  address: [
    [present, 'Address is required'],
    ...lengthRules(
      10,
      255,
      'Address must be at least 10 characters',
      'Address must not exceed 255 characters',
    ),
    [matches(/^[A-Za-z0-9\s,.-]+$/), 'Address contains invalid characters'],
  ],
  accountHolder: personNameRules('Account holder name is required'),
  gender: [
    [present, 'Gender is required'],
    [(value) => ['male', 'female', 'other'].includes(value), 'Invalid gender selection'],
  ],
};

/**
 * The "age" moment: 18 years before now, same month, day and time of day; a 29 February
 * that the target year lacks rolls over to 1 March.
 */
export function eighteenYearsBack(now: Date): Date {
  const back = new Date(now);
  back.setFullYear(now.getFullYear() - 18, now.getMonth(), now.getDate());
  return back;
}

function dobRules(now: Date): readonly Rule<Date | null | undefined>[] {
  return [
    [(dob) => dob != null, 'Date of birth is required'],
    [
      (dob) => dob == null || dob.getTime() <= now.getTime(),
      'Date of birth cannot be in the future',
    ],
    [
      (dob) => dob != null && dob.getTime() <= eighteenYearsBack(now).getTime(),
      'Must be at least 18 years old',
    ],
  ];
}

/** The values as a form library hands them over: a reset or unregistered date is undefined. */
export type ApplicantInput = Omit<ApplicantValues, 'dob'> & { dob?: Date | null };

/** The first broken rule's message per field; values are tested exactly as entered. */
export function validateApplicant(
  values: ApplicantInput,
  now: Date = new Date(),
): Messages<ApplicantInput> {
  return validateFields(values, { ...textRules, dob: dobRules(now) });
}
