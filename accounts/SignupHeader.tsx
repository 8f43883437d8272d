/*
 * Draws the band at the top of the sign-up page, with a fixed title and line over a blue gradient;
 * it takes no props and keeps no state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * Runs from top to bottom, the gradient's default direction; "as const" keeps the list a fixed
 * tuple.
 */
const BLUES = ['#1e3c72', '#2a5298', '#4a90e2'] as const;

export function SignupHeader() {
  return (
    <LinearGradient colors={BLUES} style={styles.band}>
      <Text variant="headlineMedium" style={styles.title}>
        Create Account
      </Text>
      <Text style={styles.line}>Join us today! Please fill in your details</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: { paddingTop: 48, paddingBottom: 24, paddingHorizontal: 24 },
  title: { color: '#ffffff', fontFamily: 'Roboto-Bold' },
  line: { color: '#ffffff', opacity: 0.9, marginTop: 4 },
});
