// What the profile screens read from the cloud themselves; the profile record comes from the
// user context, which the dashboard keeps filled.
import { FIREBASE_DB } from '../backend';
import { contactInfoCollection, userDoc } from '../backend/paths';
import { readContactInfo, type ContactDetails } from '../backend/records/contactInfo';
import { readReferralResults, type ReferralResults } from '../backend/records/user';

/** The first support contact by document id, or null when the operators have stored none. */
export async function fetchContactInfo(): Promise<ContactDetails | null> {
  const [first] = await FIREBASE_DB.getAll(contactInfoCollection());
  return first ? readContactInfo(first.data) : null;
}

/** The user's referral figures, or null when the user's document does not exist. */
export async function fetchReferralResults(uid: string): Promise<ReferralResults | null> {
  const snapshot = await FIREBASE_DB.get(userDoc(uid));
  return snapshot.exists && snapshot.data ? readReferralResults(snapshot.data) : null;
}
