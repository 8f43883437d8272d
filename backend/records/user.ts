import type { Timestamp } from '../types';
import type { ApplicationInfo } from './application';
import { readMap, readNumber, readText, readTimestamp } from './values';

/** `userData` of "users/{uid}" as the back office writes it: the approved applicant record. */
export type StoredProfile = Partial<Omit<ApplicationInfo, 'password' | 'timestamp' | 'platform'>>;

export type UserRecord = {
  userData?: StoredProfile;
  expoPushToken?: string;
  updatedAt?: Timestamp;
  referCount?: number | string;
  referAmount?: number | string;
};

/** What push registration merge-writes into "users/{uid}". */
export type PushRegistrationRecord = { expoPushToken: string; updatedAt: Timestamp };

const PROFILE_TEXTS = [
  'fullName',
  'email',
  'gender',
  'phoneNumber',
  'aadharNumber',
  'pancardNumber',
  'bankName',
  'accountNumber',
  'ifsc',
  'accountHolder',
  'address',
  'referralCode',
  'uniqId',
  'profileUrl',
] as const;

type ProfileText = (typeof PROFILE_TEXTS)[number];

/** The profile as screens show it: only texts and timestamps, a loose field left out. */
export type UserProfile = Partial<Record<ProfileText, string>> & {
  dob?: Timestamp;
  createdAt?: Timestamp;
};

/** The profile record of `userData`, whatever shape the back office left it in. */
export function readProfile(userData: unknown): UserProfile {
  const stored = readMap(userData);
  const profile: UserProfile = {};
  for (const field of PROFILE_TEXTS) {
    const text = readText(stored[field]);
    if (text !== '') profile[field] = text;
  }
  for (const field of ['dob', 'createdAt'] as const) {
    const stamp = readTimestamp(stored[field]);
    if (stamp) profile[field] = stamp;
  }
  return profile;
}

export type ReferralResults = { referCount: number; referAmount: number };

/** Written by the back office, possibly as text; missing, empty or unreadable counts as 0. */
export const readReferralResults = (record: UserRecord): ReferralResults => ({
  referCount: readNumber(record.referCount) ?? 0,
  referAmount: readNumber(record.referAmount) ?? 0,
});
