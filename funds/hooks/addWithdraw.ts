// A withdrawal request: the amount text exactly as typed, stored, then the operators told.
import { router } from 'expo-router';
import Toast from 'react-native-toast-message';

import { WITHDRAWAL_STATUS } from '../../backend/paths';
import { sendNotificationToMultipleDevices } from '../../backend/push';
import { Timestamp } from '../../backend/types';
import { showAlert } from '../../device/alert';
import { randomUUID } from '../../device/random';
import { log } from '../../utils/log';
import { addWithdrawalRequest } from '../data';
import { isWithdrawableAmount } from '../rules/withdrawalAmount';

export type WithdrawContext = { userId: string; fullName: string; adminToken: string[] };

/** Stores one request; true once it is stored. A refused amount or a failed write gives false. */
export async function addWithdraw(
  amountText: string,
  { userId, fullName, adminToken }: WithdrawContext,
): Promise<boolean> {
  if (!isWithdrawableAmount(amountText)) {
    showAlert('Invalid Amount', 'Minimum withdrawal amount is 10');
    return false;
  }
  try {
    await addWithdrawalRequest(userId, {
      requestedFund: amountText,
      Timestamp: Timestamp.now(),
      Status: WITHDRAWAL_STATUS.pending,
      orderId: randomUUID(),
    });
    // The sender logs its own failures; the stored request does not depend on the push.
    sendNotificationToMultipleDevices(
      adminToken,
      fullName,
      `Withdrawal request of ${amountText}`,
      amountText,
    ).catch(() => {});
    if (router.canGoBack()) router.back();
    Toast.show({
      type: 'success',
      text1: 'Success',
      text2: 'Withdrawal request submitted successfully',
    });
    return true;
  } catch (err) {
    Toast.show({ type: 'error', text1: 'Error', text2: 'Error adding withdrawal request' });
    log.error('Error adding withdrawal request:', err);
    return false;
  }
}
