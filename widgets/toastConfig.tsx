import { StyleSheet } from 'react-native';
import { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { fontTable } from '@/theme';
import { toastPalette } from '@/theme/frame';
import { typeSize } from '@/theme/scale';

// Shown for this long when a caller gives no display time.
export const DEFAULT_TOAST_MS = 4000;

export type ToastKind = 'success' | 'error' | 'info';

const ANNOUNCED = { role: 'status', accessibilityLiveRegion: 'polite' } as const;
const OUT_OF_TAB_ORDER = { focusable: false } as const;

function makeToast(kind: ToastKind) {
  function KindToast(props: ToastConfigParams<unknown>) {
    return (
      <BaseToast
        {...props}
        style={[styles.toast, { borderLeftColor: toastPalette[kind] }]}
        contentContainerStyle={styles.content}
        text1Style={styles.title}
        text2Style={styles.message}
        text2NumberOfLines={2}
        // A screen reader reads a toast as it appears, without moving the focus to it.
        contentContainerProps={ANNOUNCED}
        // A tap hides it; it hides by itself too, so it is no stop of the keyboard's, shown or
        // waiting out of sight.
        touchableContainerProps={OUT_OF_TAB_ORDER}
      />
    );
  }
  KindToast.displayName = `${kind}Toast`;
  return KindToast;
}

export const toastConfig: ToastConfig = {
  success: makeToast('success'),
  error: makeToast('error'),
  info: makeToast('info'),
};

const styles = StyleSheet.create({
  toast: {
    backgroundColor: toastPalette.background,
    // Two lines of message at a large text size need more than the usual height.
    height: 'auto',
    minHeight: 60,
    borderLeftWidth: 5,
  },
  content: { paddingHorizontal: 15 },
  title: {
    fontSize: typeSize.md,
    fontFamily: fontTable.medium.fontFamily,
    fontWeight: '500',
    color: toastPalette.title,
  },
  message: {
    fontSize: typeSize.sm,
    fontFamily: fontTable.regular.fontFamily,
    color: toastPalette.message,
  },
});
