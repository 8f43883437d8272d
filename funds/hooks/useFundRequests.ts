import { useEffect } from 'react';

import type { LiveState } from '@/backend/live';
import { useLive } from '@/backend/useLive';
import { log } from '@/utils/log';
import { fundRequestsSource, type FundRequestRow } from '../data';

/**
 * The user's deposit requests, live, newest first. Loading lasts until the first report or a
 * failure; a failure is only logged, and the list keeps what it had.
 */
export function useFundRequests(userId: string): LiveState<FundRequestRow[]> {
  useEffect(() => {
    if (!userId) log.info('No userId provided');
  }, [userId]);
  return useLive(userId ? fundRequestsSource(userId) : null, (err, stage) =>
    log.error(
      stage === 'open' ? 'Error setting up snapshot listener:' : 'Error fetching transactions:',
      err,
    ),
  );
}
