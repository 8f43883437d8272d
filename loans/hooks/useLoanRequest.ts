import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/device/alert';
import { HandleError } from '@/utils/HandleError';
import { CEILING_MESSAGE, isAboveCeiling } from '@/utils/requestCeiling';
import { useStillSending } from '@/utils/useStillSending';
import { sendLoanRequest } from '../data';
import {
  EMPTY_LOAN_ENTRY,
  enterLoanAmount,
  MIN_LOAN_AMOUNT,
  minimumLoanMessage,
  readLoanAmount,
} from '../rules/loanAmount';

type Requester = {
  userId: string;
  /** The operators' push tokens. */
  adminToken: string[];
  fullName: string | undefined;
  setLoaderVisible: (visible: boolean) => void;
};

/** The amount field and the "Request Loan" button: checks, stores, tells the operators. */
export function useLoanRequest({ userId, adminToken, fullName, setLoaderVisible }: Requester) {
  const [entry, setEntry] = useState(EMPTY_LOAN_ENTRY);
  const amountText = entry.text;
  // The overlay arrives with the next frame; a second tap before it must not ask twice.
  const busy = useRef(false);
  const [sending, setSending] = useState(false);
  const stillSending = useStillSending(sending);

  const changeAmount = useCallback(
    // A new record even when the change is not taken: the redraw puts the field back.
    (typed: string) => setEntry((previous) => ({ ...enterLoanAmount(typed, previous) })),
    [],
  );

  const getLoan = async (amount: number, shownAmount: string) => {
    busy.current = true;
    setSending(true);
    setLoaderVisible(true);
    try {
      const { operatorsTold } = await sendLoanRequest(
        { userId, fullName: fullName ?? '', adminToken },
        amount,
        shownAmount,
      );
      showAlert('💰 Loan Requested', 'Waiting for approval');
      // The loan screen waits for the operators' push and shows its failure.
      await operatorsTold;
      setEntry(EMPTY_LOAN_ENTRY);
    } catch (err) {
      HandleError(err);
    } finally {
      setLoaderVisible(false);
      setSending(false);
      busy.current = false;
    }
  };

  const handleLoanRequest = () => {
    if (busy.current) return;
    const amount = readLoanAmount(amountText);
    if (Number.isNaN(amount) || amount < MIN_LOAN_AMOUNT) {
      showAlert('Invalid Amount', minimumLoanMessage());
      return;
    }
    if (isAboveCeiling(amount)) {
      showAlert('Invalid Amount', CEILING_MESSAGE);
      return;
    }
    void getLoan(amount, amountText);
  };

  return { amountText, changeAmount, handleLoanRequest, stillSending };
}
