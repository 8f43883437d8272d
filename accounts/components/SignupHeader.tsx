import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { Platform, StyleSheet } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { fontTable } from '@/theme';
import { signupPalette } from '@/theme/accounts';
import { spacing } from '@/theme/scale';
import { ROUTES } from '@/navigation/routes';

function backToSignIn() {
  if (router.canGoBack()) router.back();
  else router.replace(ROUTES.start);
}

/**
 * The wizard's band. On the web, which has no back key in the page, it leads back to sign-in
 * with an arrow; the phone leaves that to its back key.
 */
export function SignupHeader() {
  return (
    <LinearGradient colors={signupPalette.header} style={styles.band}>
      {Platform.OS === 'web' && (
        <IconButton
          icon="arrow-left"
          iconColor={signupPalette.onHeader}
          accessibilityLabel="Back to sign in"
          onPress={backToSignIn}
          style={styles.back}
        />
      )}
      <Text variant="headlineMedium" accessibilityRole="header" style={styles.title}>
        Create Account
      </Text>
      <Text style={styles.line}>Join us today! Please fill in your details</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: { paddingTop: spacing.xxxl, paddingBottom: spacing.xl, paddingHorizontal: spacing.xl },
  back: { position: 'absolute', top: spacing.xs, left: spacing.xs },
  title: { color: signupPalette.onHeader, fontFamily: fontTable.bold.fontFamily },
  line: { color: signupPalette.onHeader, opacity: 0.9, marginTop: spacing.xs },
});
