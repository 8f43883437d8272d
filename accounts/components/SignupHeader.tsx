/*
 * Draws the gradient band at the top of the sign-up screen, with a fixed title and greeting; it
 * takes no props and keeps no state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { fontTable } from '../../theme';
import { signupPalette } from '../../theme/accounts';
import { spacing } from '../../theme/scale';

export function SignupHeader() {
  return (
    <LinearGradient colors={signupPalette.header} style={styles.band}>
      <Text variant="headlineMedium" accessibilityRole="header" style={styles.title}>
        Create Account
      </Text>
      <Text style={styles.line}>Join us today! Please fill in your details</Text>
    </LinearGradient>
  );
}

/**
 * Both texts take the palette's onHeader colour, so a change to the gradient has to keep that
 * colour readable.
 */
const styles = StyleSheet.create({
  band: { paddingTop: spacing.xxxl, paddingBottom: spacing.xl, paddingHorizontal: spacing.xl },
  title: { color: signupPalette.onHeader, fontFamily: fontTable.bold.fontFamily },
  line: { color: signupPalette.onHeader, opacity: 0.9, marginTop: spacing.xs },
});
