import { useDrawerStatus } from 'expo-router/drawer';
import { useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';

import { holdFocus, useLatest } from '@/widgets/useDialogFocus.web';

/**
 * A ref for the drawer's menu. The web slides a closed drawer out of sight but leaves it in the
 * page, so it is made inert; an open one holds the focus as a dialog does, and Escape calls
 * `onEscape`.
 */
export function useDrawerFocus(onEscape: () => void) {
  const open = useDrawerStatus() === 'open';
  const menu = useRef<ScrollView>(null);
  const escape = useLatest<(() => void) | undefined>(onEscape);
  useEffect(() => {
    const box = menu.current as unknown as HTMLElement | null;
    if (!box) return undefined;
    box.inert = !open;
    return open ? holdFocus(box, escape, true) : undefined;
  }, [open, escape]);
  return menu;
}
