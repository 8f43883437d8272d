import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { LightScheme } from '../theme/LightScheme';

type Props = {
  /** Set when a font face failed to load; the frame waits until a retry succeeds. */
  failure?: Error | null;
  onRetry?: () => void;
};

// Drawn before the fonts exist, so it uses the system face only.
export function LoadingScreen({ failure, onRetry }: Props) {
  return (
    <View style={styles.screen} testID="loading-screen">
      {failure ? (
        <>
          <Text style={styles.message}>The app could not load its fonts.</Text>
          <TouchableOpacity accessibilityRole="button" onPress={onRetry} style={styles.button}>
            <Text style={styles.buttonText}>Try again</Text>
          </TouchableOpacity>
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
  message: { color: LightScheme.onBackground, fontSize: 16, marginBottom: 16 },
  button: {
    backgroundColor: LightScheme.primary,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { color: LightScheme.onPrimary, fontSize: 16 },
});
