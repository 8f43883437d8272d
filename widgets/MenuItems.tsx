import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useMenuFocus } from './useDialogFocus';

/**
 * The items of a paper menu, held in the menu role Paper leaves out, so each item is read as
 * one of the menu's choices. The menu opens in a layer above the screen, outside its main, so
 * a region of the same name keeps it among the page's landmarks. While open it holds the
 * keyboard's focus; Paper closes it on Escape.
 */
export function MenuItems({ label, children }: { label: string; children: ReactNode }) {
  const focusRef = useMenuFocus();
  return (
    <View role="region" aria-label={label}>
      <View role="menu" aria-label={label} ref={focusRef}>
        {children}
      </View>
    </View>
  );
}
