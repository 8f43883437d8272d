import { useEffect, useState } from 'react';

import { log } from '../../utils/log';
import { watchFundRequests, type FundRequestRow } from '../data';

/** The user's deposit requests, live, newest first; loading until the first report or error. */
export function useFundRequests(userId: string) {
  const [requests, setRequests] = useState<FundRequestRow[]>([]);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    if (!userId) {
      log.info('No userId provided');
      return;
    }
    try {
      return watchFundRequests(
        userId,
        (rows) => {
          setRequests(rows);
          setLoading(false);
        },
        (err) => {
          log.error('Error fetching transactions:', err);
          setLoading(false);
        },
      );
    } catch (err) {
      log.error('Error setting up snapshot listener:', err);
      // Ends the spinner as a query error would: after this render, not inside it.
      void Promise.resolve().then(() => setLoading(false));
    }
  }, [userId]);
  return { requests, loading };
}
