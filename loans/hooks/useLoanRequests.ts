import { useCallback, useEffect, useRef, useState } from 'react';

import { readLoanRequest } from '../../backend/records/loan';
import type { Unsubscribe } from '../../backend/types';
import { HandleError } from '../../utils/HandleError';
import { log } from '../../utils/log';
import { watchLoanRequests } from '../data';
import { countLoans } from '../rules/loanRows';
import type { LoanCounts, LoanRow } from '../types';

const NO_LOANS: LoanCounts = { total: 0, approved: 0, pending: 0 };

/**
 * The user's loan requests, live, with their counts. One query at a time serves the screen:
 * `reopen` closes the running one first, and leaving the screen closes it.
 */
export function useLoanRequests(userId: string, setLoaderVisible: (visible: boolean) => void) {
  const [loans, setLoans] = useState<LoanRow[]>([]);
  const [counts, setCounts] = useState<LoanCounts>(NO_LOANS);
  const running = useRef<Unsubscribe | undefined>(undefined);

  const close = useCallback(() => {
    running.current?.();
    running.current = undefined;
  }, []);

  const reopen = useCallback(() => {
    close();
    setLoaderVisible(true);
    if (!userId) {
      log.info('User ID is not available');
      setLoaderVisible(false);
      return;
    }
    running.current = watchLoanRequests(
      userId,
      (docs) => {
        try {
          const rows = docs.map(({ id, data }) => ({ ...readLoanRequest(data), id }));
          setLoans(rows);
          setCounts(countLoans(rows));
        } catch (err) {
          log.error('Error processing loan snapshot:', err);
          HandleError(err);
        }
        setLoaderVisible(false);
      },
      (err) => {
        log.error('Error fetching loan requests:', err);
        HandleError(err);
        setLoaderVisible(false);
      },
    );
  }, [userId, close, setLoaderVisible]);

  useEffect(() => {
    reopen();
    return close;
  }, [reopen, close]);

  return { loans, counts, reopen };
}
