import { useEffect, useState } from 'react';

import { subscribeToKeyboard } from '@/device/keyboard';

/** True while the on-screen keyboard shows. */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(
    () =>
      subscribeToKeyboard(
        () => setShown(true),
        () => setShown(false),
      ),
    [],
  );
  return shown;
}
