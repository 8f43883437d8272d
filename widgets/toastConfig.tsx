import { StyleSheet } from 'react-native';
import { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { theme } from '../theme';

// Shown for this long when a caller gives no display time.
export const DEFAULT_TOAST_MS = 4000;

const barColours = {
  success: theme.colors.primary,
  error: theme.colors.error,
  info: theme.colors.tertiary,
} as const;

export type ToastKind = keyof typeof barColours;

function makeToast(kind: ToastKind) {
  function KindToast(props: ToastConfigParams<unknown>) {
    return (
      <BaseToast
        {...props}
        style={[styles.toast, { borderLeftColor: barColours[kind] }]}
        contentContainerStyle={styles.content}
        text1Style={styles.title}
        text2Style={styles.message}
        text2NumberOfLines={2}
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
    backgroundColor: theme.colors.background,
    height: 60,
    borderLeftWidth: 5,
  },
  content: { paddingHorizontal: 15 },
  title: {
    fontSize: 16,
    fontFamily: 'Roboto-Medium',
    fontWeight: '500',
    color: theme.colors.onBackground,
  },
  message: {
    fontSize: 14,
    fontFamily: 'Roboto-Regular',
    color: theme.colors.onSurfaceVariant,
  },
});
