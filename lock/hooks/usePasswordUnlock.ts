import { useCallback, useEffect, useState } from 'react';

import { HandleError } from '@/utils/HandleError';
import { log } from '@/utils/log';
import { checkPassword } from '../data';
import { MAX_FAILED_UNLOCKS, wrongPasswordText } from '../rules/unlockRules';

type Options = {
  /** Wrong passwords in a row so far, as kept on the device. */
  failures: number;
  /** Counts one more wrong password; gives the count once it is kept. */
  onWrongPassword: () => Promise<number>;
  onUnlocked: () => void;
  onTooManyFailures: () => void;
};

/**
 * The password unlock. Only a password the sign-in service refuses counts as a failure; a
 * failure of the service itself is shown and counts nothing. The count is kept on the device,
 * so a reload neither clears it nor hides how many tries are left.
 */
export function usePasswordUnlock({
  failures,
  onWrongPassword,
  onUnlocked,
  onTooManyFailures,
}: Options) {
  const [message, setMessage] = useState<string | null>(
    failures > 0 ? wrongPasswordText(failures) : null,
  );
  const [checking, setChecking] = useState(false);
  // A start that finds the tries already spent (the sign-out did not finish) signs out.
  const [spentAtStart] = useState(failures >= MAX_FAILED_UNLOCKS);
  useEffect(() => {
    if (spentAtStart) onTooManyFailures();
  }, [spentAtStart, onTooManyFailures]);

  const handlePassword = useCallback(
    async (password: string) => {
      if (!password) return setMessage('Enter your password.');
      setChecking(true);
      try {
        if (await checkPassword(password)) return onUnlocked();
        const failed = await onWrongPassword();
        if (failed >= MAX_FAILED_UNLOCKS) return onTooManyFailures();
        setMessage(wrongPasswordText(failed));
      } catch (err) {
        log.error('Error checking the password:', err);
        HandleError(err);
      } finally {
        setChecking(false);
      }
    },
    [onWrongPassword, onUnlocked, onTooManyFailures],
  );

  return { handlePassword, message, checking };
}
