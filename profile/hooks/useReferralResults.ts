import type { ReferralResults } from '@/backend/records/user';
import { referralResultsSource } from '../data';
import { useFocusedLive } from './useFocusedLive';

const NO_RESULTS: ReferralResults = { referCount: 0, referAmount: 0 };

/** The user's referral figures, read each time the screen comes into focus. */
export function useReferralResults(userId: string): ReferralResults {
  const { data } = useFocusedLive(
    () => (userId ? referralResultsSource(userId) : null),
    'Error fetching referral data:',
  );
  return data ?? NO_RESULTS;
}
