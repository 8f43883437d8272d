import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';

import { useUserContext } from '@/context/UserProvider';
import { showAlert } from '@/device/alert';
import {
  pickImage as pickFromLibrary,
  requestLibraryPermission,
  type PickedImage,
} from '@/device/media';
import { EMPTY_APPLICANT, validateApplicant, type ApplicantValues } from '../rules/applicantRules';
import { checkPasswordStrength } from '../rules/checkPasswordStrength';
import type { Page } from '../components/ProgressSteps';
import { ruleResolver } from '../rules/ruleResolver';
import { submitApplication } from './submitApplication';

/**
 * Built once, outside the hook, yet each run takes a fresh current time, since validateApplicant's
 * second argument is left to its default.
 */
const resolver = ruleResolver((values: ApplicantValues) => validateApplicant(values));

const PICK_QUALITY = 0.8;

/** The picked picture, and the tap on the circle that picks it. */
function useProfilePicture() {
  const [picture, setPicture] = useState<PickedImage | null>(null);
  const pickImage = useCallback(async () => {
    if (!(await requestLibraryPermission())) {
      return showAlert('Sorry, we need camera roll permissions to make this work!');
    }
    const picked = await pickFromLibrary({ quality: PICK_QUALITY, allowsEditing: false });
    // A pick that yields nothing leaves the earlier picture in place.
    if (picked) setPicture(picked);
  }, []);
  return { picture, pickImage };
}

/** The wizard's state: one form over three pages, the picture, and the submit. */
export function useSignup() {
  const router = useRouter();
  const { adminToken } = useUserContext();
  const [page, setPage] = useState<Page>(1);
  const [busy, setBusy] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const { picture, pickImage } = useProfilePicture();
  // Messages first appear on submit; after that each change tests the values again.
  const form = useForm<ApplicantValues>({
    defaultValues: EMPTY_APPLICANT,
    resolver,
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    shouldFocusError: false,
  });
  // Subscribes to this one field, so the strength returned below follows every keystroke.
  const password = useWatch({ control: form.control, name: 'password' });

  // The callback runs only when the resolver reports no errors, so busy stays false on a rejected
  // form.
  const handleSubmit = form.handleSubmit(async (values) => {
    setBusy(true);
    try {
      await submitApplication(values, picture, { adminToken, leave: () => router.back() });
    } finally {
      setBusy(false);
    }
  });

  return {
    control: form.control,
    page,
    // Works from the latest page rather than the rendered one, and stops at the ends: two quick
    // taps on page 2 give 3, then 3 again.
    next: () => setPage((p) => (p < 3 ? ((p + 1) as Page) : p)),
    back: () => setPage((p) => (p > 1 ? ((p - 1) as Page) : p)),
    busy,
    handleSubmit,
    pictureUri: picture?.uri ?? null,
    onPickImage: () => void pickImage(),
    passwordShown,
    togglePasswordVisibility: () => setPasswordShown((shown) => !shown),
    strength: checkPasswordStrength(password),
  };
}
