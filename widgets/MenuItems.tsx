import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The items of a paper menu, held in the menu role the kit leaves out, so each item is read as
 * one of the menu's choices.
 */
export function MenuItems({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View role="menu" aria-label={label}>
      {children}
    </View>
  );
}
