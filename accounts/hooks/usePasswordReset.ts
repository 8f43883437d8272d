import { useCallback, useState } from 'react';

import { requestPasswordReset } from './passwordReset';

/** The outcome of the last reset request, kept until the next one ends. */
export function usePasswordReset() {
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);

  const handlePasswordReset = useCallback(async ({ email }: { email: string }) => {
    setBusy(true);
    try {
      setStatus(await requestPasswordReset(email));
    } finally {
      setBusy(false);
    }
  }, []);

  return { status, busy, handlePasswordReset };
}
