import { useEffect, useState } from 'react';

import type { ReferralResults } from '../../backend/records/user';
import { log } from '../../utils/log';
import { fetchReferralResults } from '../data';

const NO_RESULTS: ReferralResults = { referCount: 0, referAmount: 0 };

/** The user's referral figures, read once per screen showing and per signed-in user. */
export function useReferralResults(userId: string): ReferralResults {
  const [results, setResults] = useState(NO_RESULTS);
  useEffect(() => {
    if (!userId) return;
    let live = true;
    fetchReferralResults(userId)
      .then((found) => {
        if (live && found) setResults(found);
      })
      .catch((err: unknown) => log.error('Error fetching referral data:', err));
    return () => {
      live = false;
    };
  }, [userId]);
  return results;
}
