import { useEffect, useMemo } from 'react';

import { useLive } from '@/backend/useLive';
import { HandleError } from '@/utils/HandleError';
import { log } from '@/utils/log';
import { loanRequestsSource } from '../data';
import { countLoans } from '../rules/loanRows';
import type { LoanRow } from '../types';

const NO_LOANS: LoanRow[] = [];

/**
 * The user's loan requests, live, with their counts; a request made on the screen shows through
 * the same query. `loading` holds until the first result (never without a user id); a failure
 * shows the error alert and the list keeps what it had.
 */
export function useLoanRequests(userId: string) {
  useEffect(() => {
    if (!userId) log.info('User ID is not available');
  }, [userId]);
  const { status, data: loans = NO_LOANS } = useLive(
    userId ? loanRequestsSource(userId) : null,
    (err) => {
      log.error('Error fetching loan requests:', err);
      HandleError(err);
    },
  );
  const counts = useMemo(() => countLoans(loans), [loans]);
  return { loans, counts, loading: userId !== '' && status === 'loading' };
}
