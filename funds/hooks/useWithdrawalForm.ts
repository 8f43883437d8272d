import { router } from 'expo-router';
import { useRef, useState } from 'react';
import Toast from 'react-native-toast-message';

import { useUserContext } from '@/context/UserProvider';
import { showAlert } from '@/device/alert';
import { log } from '@/utils/log';
import { useStillSending } from '@/utils/useStillSending';
import { sendWithdrawalRequest } from '../data';
import { withdrawalAmountProblem } from '../rules/withdrawalAmount';

function showWithdrawalSent() {
  if (router.canGoBack()) router.back();
  Toast.show({
    type: 'success',
    text1: 'Success',
    text2: 'Withdrawal request submitted successfully',
  });
}

/** The withdrawal form's fields and its submit: checks, stores once, then tells the user. */
export function useWithdrawalForm() {
  const { userId, profileData, adminToken, bankBalance } = useUserContext();
  const [loading, setLoading] = useState(false);
  const [amount, setAmount] = useState('');
  const [name, setName] = useState('');
  const [submitted, setSubmitted] = useState(false);
  // The overlay covers the button from the first redraw; this covers presses before it.
  const inFlight = useRef(false);
  const stillSending = useStillSending(loading);
  const disabled = submitted || name === '' || amount === '' || amount === '0';

  const handleSubmit = async () => {
    if (inFlight.current) return;
    const problem = withdrawalAmountProblem(amount, bankBalance);
    if (problem) {
      showAlert('Invalid Amount', problem);
      return;
    }
    inFlight.current = true;
    setLoading(true);
    try {
      await sendWithdrawalRequest(
        { userId, fullName: profileData.fullName ?? '', adminToken },
        amount,
      );
      showWithdrawalSent();
      // Where there is nothing to go back to, the form stays with its button disabled.
      setSubmitted(true);
    } catch (err) {
      Toast.show({ type: 'error', text1: 'Error', text2: 'Error adding withdrawal request' });
      log.error('Error adding withdrawal request:', err);
    } finally {
      inFlight.current = false;
      setLoading(false);
    }
  };

  return { amount, setAmount, name, setName, loading, stillSending, disabled, handleSubmit };
}
