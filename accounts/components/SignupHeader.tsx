import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { fontTable } from '../../theme';
import { signupPalette } from '../../theme/accounts';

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

const styles = StyleSheet.create({
  band: { paddingTop: 48, paddingBottom: 24, paddingHorizontal: 24 },
  title: { color: signupPalette.onHeader, fontFamily: fontTable.bold.fontFamily },
  line: { color: signupPalette.onHeader, opacity: 0.9, marginTop: 4 },
});
