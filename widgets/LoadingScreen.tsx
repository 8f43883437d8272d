import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { LightScheme } from '../theme/LightScheme';

type Props = {
  /** What keeps the app from starting; without it the screen just waits. */
  problem?: string | null;
  /** Offered as "Try again" when the problem may pass. */
  onRetry?: () => void;
};

// Drawn before the fonts exist, so it uses the system face only.
export function LoadingScreen({ problem, onRetry }: Props) {
  return (
    <View style={styles.screen} testID="loading-screen">
      {problem ? (
        <>
          <Text style={styles.message}>{problem}</Text>
          {onRetry && (
            <TouchableOpacity accessibilityRole="button" onPress={onRetry} style={styles.button}>
              <Text style={styles.buttonText}>Try again</Text>
            </TouchableOpacity>
          )}
        </>
      ) : (
        <ActivityIndicator size="large" color={LightScheme.primary} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LightScheme.background,
  },
  message: {
    color: LightScheme.onBackground,
    fontSize: 16,
    marginBottom: 16,
    marginHorizontal: 24,
    textAlign: 'center',
  },
  button: {
    backgroundColor: LightScheme.primary,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { color: LightScheme.onPrimary, fontSize: 16 },
});
