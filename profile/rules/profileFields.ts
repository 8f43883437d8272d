import type { UserProfile } from '@/backend/records/user';
import { FormatHandler } from '@/utils/FormatHandler';

export type ProfileFieldEntry = { label: string; value: string; emoji: string };
export type DetailRowEntry = { label: string; value: string };

// What the long date shows without a date; said here so an empty record logs nothing.
const NO_DATE = 'Not available';

const { formatSecondsToDate } = FormatHandler();

/** The date of birth as the `en-IN` long date, such as "15 August 1990". */
export function dateOfBirth(profile: UserProfile): string {
  return profile.dob === undefined ? NO_DATE : formatSecondsToDate(profile.dob.seconds);
}

/** The personal data cards, values exactly as stored. */
export function profileFields(profile: UserProfile): ProfileFieldEntry[] {
  return [
    // The man and the briefcase joined into one glyph, the office worker.
    { label: 'Name (as on PAN Card)', value: profile.fullName ?? '', emoji: '👨‍💼' },
    { label: 'Date of Birth', value: dateOfBirth(profile), emoji: '🎈' },
    { label: 'Mobile Number', value: profile.phoneNumber ?? '', emoji: '☎️' },
    { label: 'Email', value: profile.email ?? '', emoji: '✉️' },
    { label: 'PAN Number', value: profile.pancardNumber ?? '', emoji: '🪪' },
    { label: 'Gender', value: profile.gender ?? '', emoji: '⚥' },
    { label: 'Address', value: profile.address ?? '', emoji: '🏠' },
  ];
}

/** The bank account rows under the fixed status row. */
export function bankRows(profile: UserProfile): DetailRowEntry[] {
  return [
    { label: 'Account Holder', value: profile.accountHolder ?? '' },
    { label: 'Account Number', value: profile.accountNumber ?? '' },
    { label: 'IFSC Code', value: profile.ifsc ?? '' },
  ];
}
