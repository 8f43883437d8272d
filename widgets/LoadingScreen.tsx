import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { LightScheme } from '@/theme/LightScheme';
import { radius, spacing, typeSize } from '@/theme/scale';

type Props = {
  /** What keeps the app from starting; without it the screen just waits. */
  problem?: string | null;
  /** Offered as "Try again" when the problem may pass. */
  onRetry?: () => void;
};

// Drawn before the fonts exist, so it uses the system font only.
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
    fontSize: typeSize.md,
    marginBottom: spacing.lg,
    marginHorizontal: spacing.xl,
    textAlign: 'center',
  },
  button: {
    backgroundColor: LightScheme.primary,
    borderRadius: radius.xl,
    paddingHorizontal: spacing.xl,
    paddingVertical: 10,
  },
  buttonText: { color: LightScheme.onPrimary, fontSize: typeSize.md },
});

type FontsState = { error: Error | null; retry: () => void };

/** Waiting for fonts; a failed load says so and offers to load them again. */
export function FontsLoading({ error, retry }: FontsState) {
  return <LoadingScreen problem={error && 'The app could not load its fonts.'} onRetry={retry} />;
}
