/*
 * Shows a blocking message over the page, with all its wording and its icon taken from one content
 * object. It keeps no state: the button and the system's close request both just call onClose, and
 * the dialog stays up until the caller passes visible as false.
 */
import { Modal, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { fontTable } from '@/theme';
import { restrictionPalette } from '@/theme/funds';
import type { RestrictionDialogContent } from '../rules/restrictionDialog';
import { FundIcon } from './FundIcon';
import { radius, spacing, typeSize } from '@/theme/scale';

/**
 * Content is required even while the dialog is hidden, because its title is read on every render.
 */
type Props = { visible: boolean; content: RestrictionDialogContent; onClose: () => void };

/** Why no withdrawal may start; the button or the back action close it, the veil does not. */
export function RestrictionDialog({ visible, content, onClose }: Props) {
  // The modal is transparent so the page stays visible behind the veil. The glyph is drawn only
  // when content.icon is not empty; otherwise the title comes first.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      // The web draws the modal as a dialog, which a screen reader names by its title.
      aria-label={content.title}
    >
      <View style={styles.veil}>
        <View style={styles.dialog} accessibilityViewIsModal accessibilityRole="alert">
          {content.icon !== '' && (
            <FundIcon name={content.icon} size={50} color={restrictionPalette.icon} />
          )}
          <Text style={styles.title}>{content.title}</Text>
          <Divider style={styles.divider} />
          <Text style={styles.message}>{content.message}</Text>
          <Button
            mode="contained"
            onPress={onClose}
            accessibilityLabel={content.buttonText}
            style={styles.button}
            labelStyle={styles.buttonLabel}
          >
            {content.buttonText}
          </Button>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog fills the width inside the veil's padding but stops at 380, so on a screen 1000 wide
 * it sits centred at 380. Because it centres its children, the divider and button need `stretch`
 * to span it; without that the divider, having no content, would have no width.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: restrictionPalette.veil,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  dialog: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: restrictionPalette.dialog,
    borderRadius: radius.xl,
    padding: spacing.xl,
    alignItems: 'center',
    gap: spacing.md,
  },
  title: { ...fontTable.bold, fontSize: typeSize.xl, textAlign: 'center' },
  divider: { alignSelf: 'stretch' },
  message: { ...fontTable.regular, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    borderRadius: radius.md,
    backgroundColor: restrictionPalette.button,
  },
  buttonLabel: { ...fontTable.bold, color: restrictionPalette.onButton },
});
