/*
 * Sends a typed password to `checkPassword` and acts on the answer: a right one unlocks, a refused
 * one raises a count that ends in `onTooManyFailures`.
 */
import { useCallback, useState } from 'react';

import { HandleError } from '../../utils/HandleError';
import { log } from '../../utils/log';
import { checkPassword } from '../data';
import { MAX_FAILED_UNLOCKS, wrongPasswordText } from '../rules/unlockRules';

type Options = { onUnlocked: () => void; onTooManyFailures: () => void };

/**
 * The password unlock. Only a password the sign-in service refuses counts as a failure; a
 * failure of the service itself is shown and counts nothing.
 */
export function usePasswordUnlock({ onUnlocked, onTooManyFailures }: Options) {
  // Lasts as long as the component that uses the hook; a new mount starts from 0.
  const [failures, setFailures] = useState(0);
  const [message, setMessage] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);

  const handlePassword = useCallback(
    async (password: string) => {
      if (!password) return setMessage('Enter your password.');
      setChecking(true);
      try {
        if (await checkPassword(password)) return onUnlocked();
        // The state set below shows only at the next render, so the limit is tested on this local
        // value.
        const failed = failures + 1;
        setFailures(failed);
        if (failed >= MAX_FAILED_UNLOCKS) return onTooManyFailures();
        setMessage(wrongPasswordText(failed));
      } catch (err) {
        log.error('Error checking the password:', err);
        HandleError(err);
      } finally {
        // Runs after the early returns above too, so `checking` never stays on.
        setChecking(false);
      }
    },
    [failures, onUnlocked, onTooManyFailures],
  );

  return { handlePassword, message, checking };
}
