import { useCallback, useEffect, useRef, useState } from 'react';

import { copyText } from '@/device/clipboard';
import { log } from '@/utils/log';

export const COPIED_MESSAGE = 'Referral code copied to clipboard successfully!';
export const COPY_MESSAGE_MS = 3000;

/**
 * Copies the referral code and says so for three seconds. Every press starts its own timer and
 * the first one to run clears the line, even when a later press has just set it again.
 */
export function useCopyMessage(code: string | undefined) {
  const [message, setMessage] = useState('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const copyToClipboard = useCallback(async () => {
    if (!code) return;
    try {
      await copyText(code);
    } catch (err) {
      log.error('Error copying to clipboard:', err);
      return;
    }
    setMessage(COPIED_MESSAGE);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setMessage('');
    }, COPY_MESSAGE_MS);
    timers.current.add(timer);
  }, [code]);

  return { message, copyToClipboard };
}
