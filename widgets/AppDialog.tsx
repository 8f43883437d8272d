import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useDialogFocus } from './useDialogFocus';

type Props = { title: string; onDismiss: () => void; children: ReactNode };

/**
 * A paper dialog that a screen reader meets as a dialog named by its title, with the title
 * read as its heading; the content and actions go in as children.
 */
export function AppDialog({ title, onDismiss, children }: Props) {
  const focusRef = useDialogFocus(onDismiss);
  return (
    <Dialog visible onDismiss={onDismiss}>
      <View role="dialog" aria-modal aria-label={title} ref={focusRef}>
        <Dialog.Title accessibilityRole="header" style={styles.title}>
          {title}
        </Dialog.Title>
        {children}
      </View>
    </Dialog>
  );
}

// The dialog sets the top margin on its first child, which is now the frame around the title.
const styles = StyleSheet.create({ title: { marginTop: 0 } });
