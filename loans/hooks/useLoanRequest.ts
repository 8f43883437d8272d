import { useCallback, useRef, useState } from 'react';

import { sendNotificationToMultipleDevices } from '../../backend/push';
import { showAlert } from '../../device/alert';
import { HandleError } from '../../utils/HandleError';
import { addLoanRequest } from '../data';
import {
  loanAmountText,
  MIN_LOAN_AMOUNT,
  minimumLoanMessage,
  readLoanAmount,
} from '../../utils/loanAmount';

type Requester = {
  userId: string;
  /** The operators' push tokens. */
  adminToken: string[];
  fullName: string | undefined;
  setLoaderVisible: (visible: boolean) => void;
};

/** The amount field and the "Request Loan" button: checks, stores, tells the operators. */
export function useLoanRequest({ userId, adminToken, fullName, setLoaderVisible }: Requester) {
  const [amountText, setAmountText] = useState('');
  // The overlay arrives with the next frame; a second tap before it must not ask twice.
  const busy = useRef(false);

  const changeAmount = useCallback(
    (typed: string) => setAmountText((previous) => loanAmountText(typed, previous)),
    [],
  );

  const getLoan = async (amount: number, shownAmount: string) => {
    busy.current = true;
    setLoaderVisible(true);
    try {
      await addLoanRequest(userId, amount);
      showAlert('💰 Loan Requested', 'Waiting for approval');
      await sendNotificationToMultipleDevices(
        adminToken,
        fullName || 'User',
        `New loan request of ₹${shownAmount}`,
        amount,
      );
      setAmountText('');
    } catch (err) {
      HandleError(err);
    } finally {
      setLoaderVisible(false);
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
    void getLoan(amount, amountText);
  };

  return { amountText, changeAmount, handleLoanRequest };
}
