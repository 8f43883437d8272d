import type { Timestamp } from '../types';

/** `platform` of every sign-up application. */
export const APPLICATION_PLATFORM = 'android';

/** The `info` of a sign-up application, as the wizard writes it. */
export type ApplicationInfo = {
  fullName: string;
  email: string;
  /**
   * The stored profile type in user.ts leaves this field out, along with `timestamp` and
   * `platform`.
   */
  password: string;
  dob: Timestamp;
  gender: string;
  phoneNumber: string;
  aadharNumber: string;
  pancardNumber: string;
  bankName: string;
  accountNumber: string;
  ifsc: string;
  accountHolder: string;
  address: string;
  referralCode: string;
  createdAt: Timestamp;
  uniqId: string;
  profileUrl: string;
  timestamp: Timestamp;
  platform: typeof APPLICATION_PLATFORM;
};

export type NewUserRecord = { info: ApplicationInfo };
