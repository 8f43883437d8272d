// What the profile screens read from the cloud themselves; the profile record comes from the
// user context, which the signed-in frame keeps filled.
import { liveDoc, liveQuery, type LiveSource } from '@/backend/live';
import { contactInfoCollection, userDoc } from '@/backend/paths';
import { readContactInfo, type ContactDetails } from '@/backend/records/contactInfo';
import { readReferralResults, type ReferralResults } from '@/backend/records/user';
import { queryRef } from '@/backend/types';

/** The support contacts of every stored document, by document id; the first is used. */
export const contactInfoSource = (): LiveSource<ContactDetails[]> =>
  liveQuery(queryRef(contactInfoCollection()), (record) => readContactInfo(record));

/** The user's referral figures, or null while the user's document does not exist. */
export const referralResultsSource = (uid: string): LiveSource<ReferralResults | null> =>
  liveDoc(userDoc(uid), ({ exists, data }) => (exists && data ? readReferralResults(data) : null));
