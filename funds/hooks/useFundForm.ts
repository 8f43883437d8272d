import { useRef, useState } from 'react';

import { useUserContext } from '../../context/UserProvider';
import { showAlert } from '../../device/alert';
import {
  pickImage as pickFromLibrary,
  requestLibraryPermission,
  type PickedImage,
} from '../../device/media';
import { enterAmount, EMPTY_AMOUNT } from '../rules/amountText';
import { log } from '../../utils/log';
import { isValidAmount } from '../rules/isValidAmount';
import { uploadImage } from './depositUpload';

/** The deposit form's state and its two actions. */
export function useFundForm() {
  const { userId, profileData, adminToken } = useUserContext();
  const [entry, setEntry] = useState(EMPTY_AMOUNT);
  const [screenshot, setScreenshot] = useState<PickedImage | null>(null);
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Two presses before the button has redrawn as disabled still make one request.
  const inFlight = useRef(false);

  const changeAmount = (typed: string) => setEntry(enterAmount(typed));

  const pickImage = async () => {
    try {
      if (!(await requestLibraryPermission())) {
        showAlert('Permission Denied', 'You need to grant permission to access the image library.');
        return;
      }
      const picked = await pickFromLibrary({ quality: 1, allowsEditing: false });
      if (!picked) return;
      setScreenshot(picked);
      showAlert('Success ✅', 'Screenshot added successfully');
    } catch (err) {
      log.error('Error picking image:', err);
    }
  };

  const handleAddFund = async () => {
    if (!isValidAmount(entry.amount) || !screenshot) {
      showAlert('Error ❌', 'Invalid amount or screenshot');
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    setUploading(true);
    try {
      await uploadImage(screenshot, entry.amount, {
        userId,
        fullName: profileData.fullName ?? '',
        adminToken,
      });
    } finally {
      inFlight.current = false;
      setUploading(false);
      setSubmitting(false);
    }
  };

  return {
    amountText: entry.text,
    changeAmount,
    screenshot,
    pickImage,
    handleAddFund,
    busy: uploading || submitting,
    uploading,
  };
}
