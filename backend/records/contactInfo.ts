import type { UsualDecisionRecord } from './decision';
import { readText } from './values';

export type ContactInfoRecord = {
  email?: unknown;
  address?: unknown;
  phone?: unknown;
} & UsualDecisionRecord;

/** Support contacts as the help screen shows them: each a text that is not empty, or missing. */
export type ContactDetails = { email?: string; address?: string; phone?: string };

// The back office may type a phone number as a number; an empty text is no contact.
export function readContactInfo(record: ContactInfoRecord): ContactDetails {
  const details: ContactDetails = {};
  for (const field of ['email', 'address', 'phone'] as const) {
    const text = readText(record[field]);
    if (text !== '') details[field] = text;
  }
  return details;
}
