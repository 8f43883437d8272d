import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import type { QrCode } from '@/backend/records/qrCode';
import { showAlert } from '@/device/alert';
import { canOpenLink, openLink } from '@/device/links';
import { ROUTES } from '@/navigation/routes';
import { log } from '@/utils/log';
import { CEILING_MESSAGE, isAboveCeiling } from '@/utils/requestCeiling';
import { enterAmount, EMPTY_AMOUNT } from '../rules/amountText';
import { isValidAmount } from '../rules/isValidAmount';
import { isUpiAddress, upiPayLink } from '../rules/upiLink';

const PAYEE_FALLBACK = 'Vornelle';
/** What the chooser is asked about: any app that takes a UPI payment link. */
const ANY_UPI_PAYMENT = 'upi://pay';

/**
 * "Pay with a UPI app": the amount typed, and the link opened in the phone's UPI app chooser.
 * Offered only on a phone with an app for the link, and only for a UPI id that is an address.
 */
export function usePayByUpi(payment: QrCode) {
  const [entry, setEntry] = useState(EMPTY_AMOUNT);
  const [handled, setHandled] = useState(false);
  const address = isUpiAddress(payment.upiId);
  const possible = Platform.OS !== 'web' && payment.upiId !== '';

  useEffect(() => {
    if (!possible) return;
    if (!address) {
      log.warn('The payment UPI id is not a UPI address, so no UPI app is offered');
      return;
    }
    let open = true;
    canOpenLink(ANY_UPI_PAYMENT).then(
      (can) => open && setHandled(can),
      (err: unknown) => log.error('Error asking for a UPI app:', err),
    );
    return () => {
      open = false;
    };
  }, [possible, address]);

  const changeAmount = (typed: string) =>
    setEntry((previous) => ({ ...enterAmount(typed, previous) }));

  const pay = async () => {
    if (isAboveCeiling(entry.amount)) {
      showAlert('Invalid Amount', CEILING_MESSAGE);
      return;
    }
    if (!isValidAmount(entry.amount)) {
      showAlert('Invalid Amount', 'Type the amount to pay: more than ₹10, at most two decimals.');
      return;
    }
    const link = upiPayLink({
      payee: payment.upiId,
      name: payment.payeeName ?? PAYEE_FALLBACK,
      amount: entry.amount,
    });
    try {
      await openLink(link);
    } catch (err) {
      log.error('Error opening the UPI app:', err);
      showAlert('No UPI App', 'No UPI app opened. Pay by the QR code or the UPI id instead.');
      return;
    }
    // Back from the UPI app, the user finds the form with the amount they paid.
    router.push({ pathname: ROUTES.fundForm, params: { amount: entry.text } });
  };

  return {
    offered: possible && address && handled,
    amountText: entry.text,
    changeAmount,
    pay,
  };
}
