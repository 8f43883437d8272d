import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import Toast from 'react-native-toast-message';

import { useUserContext } from '@/context/UserProvider';
import { showAlert } from '@/device/alert';
import {
  pickImage as pickFromLibrary,
  requestLibraryPermission,
  type PickedImage,
} from '@/device/media';
import { ROUTES } from '@/navigation/routes';
import { HandleError } from '@/utils/HandleError';
import { log } from '@/utils/log';
import { CEILING_MESSAGE, isAboveCeiling } from '@/utils/requestCeiling';
import { useStillSending } from '@/utils/useStillSending';
import { sendDepositRequest } from '../data';
import { enterAmount, EMPTY_AMOUNT } from '../rules/amountText';
import { isValidAmount } from '../rules/isValidAmount';
import { readReference, REFERENCE_MESSAGE } from '../rules/paymentReference';
import { isReadablePicture, NOT_A_PICTURE_MESSAGE, NOT_A_PICTURE_TITLE } from '../rules/screenshot';

const SUCCESS_TOAST_MS = 5000;

function showDepositSent(fund: number) {
  Toast.show({
    type: 'success',
    text1: 'Success',
    text2: `Fund request of ₹${fund} submitted successfully!`,
    visibilityTime: SUCCESS_TOAST_MS,
  });
  // Back to the list the deposit started from, so the back action cannot reopen a sent form.
  router.dismissTo(ROUTES.fundList);
}

/** The deposit form's state and its two actions. */
export function useFundForm() {
  const { userId, profileData, adminToken } = useUserContext();
  // Back from a UPI app, the form opens with the amount paid there.
  const { amount: paid } = useLocalSearchParams<{ amount?: string }>();
  const [entry, setEntry] = useState(() =>
    typeof paid === 'string' ? enterAmount(paid, EMPTY_AMOUNT) : EMPTY_AMOUNT,
  );
  const [reference, setReference] = useState('');
  const [screenshot, setScreenshot] = useState<PickedImage | null>(null);
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Two presses before the button has redrawn as disabled still make one request.
  const inFlight = useRef(false);
  const stillSending = useStillSending(uploading);

  // A new record even when the text is refused: the redraw puts the field back to its amount.
  const changeAmount = (typed: string) =>
    setEntry((previous) => ({ ...enterAmount(typed, previous) }));

  const pickImage = async () => {
    try {
      if (!(await requestLibraryPermission())) {
        showAlert('Permission Denied', 'You need to grant permission to access the image library.');
        return;
      }
      const picked = await pickFromLibrary({ quality: 1, allowsEditing: false });
      if (!picked) return;
      // Refused now, not at the upload, and an earlier pick stays.
      if (!isReadablePicture(picked)) {
        showAlert(NOT_A_PICTURE_TITLE, NOT_A_PICTURE_MESSAGE);
        return;
      }
      setScreenshot(picked);
      showAlert('Success ✅', 'Screenshot added successfully');
    } catch (err) {
      // The browser's picker throws on a file that is no picture at all.
      log.error('Error picking image:', err);
      showAlert(NOT_A_PICTURE_TITLE, NOT_A_PICTURE_MESSAGE);
    }
  };

  const handleAddFund = async () => {
    // Refused before the picture goes up, or the upload would leave a file with no request.
    if (isAboveCeiling(entry.amount)) {
      showAlert('Invalid Amount', CEILING_MESSAGE);
      return;
    }
    if (!isValidAmount(entry.amount) || !screenshot) {
      showAlert('Error ❌', 'Invalid amount or screenshot');
      return;
    }
    const typedReference = readReference(reference);
    if (!typedReference.ok) {
      showAlert('Invalid UPI Reference', REFERENCE_MESSAGE);
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    setUploading(true);
    try {
      const requester = { userId, fullName: profileData.fullName ?? '', adminToken };
      await sendDepositRequest(requester, screenshot.uri, entry.amount, typedReference.utr);
      showDepositSent(entry.amount);
    } catch (err) {
      // Nothing is retried; what was done stays, and the form keeps its values.
      log.error('Error adding fund request:', err);
      HandleError(err);
    } finally {
      inFlight.current = false;
      setUploading(false);
      setSubmitting(false);
    }
  };

  return {
    amountText: entry.text,
    changeAmount,
    reference,
    changeReference: setReference,
    referenceWrong: !readReference(reference).ok,
    screenshot,
    pickImage,
    handleAddFund,
    busy: uploading || submitting,
    uploading,
    stillSending,
  };
}
