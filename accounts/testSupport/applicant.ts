import type { ApplicantValues } from '../rules/applicantRules';

/** An application that breaks no rule. */
export const VALID_APPLICANT: ApplicantValues = {
  fullName: 'Asha Rao',
  email: 'asha.rao@example.in',
  dob: new Date(1990, 0, 1),
  gender: 'female',
  password: 'Abcdef1!',
  phoneNumber: '9876543210',
  aadharNumber: '123412341234',
  pancardNumber: 'ABCDE1234F',
  bankName: 'State Bank',
  accountNumber: '123456789012',
  ifsc: 'SBIN0001234',
  accountHolder: 'Asha Rao',
  address: '12, MG Road, Pune-411001.',
  referralCode: '',
};
