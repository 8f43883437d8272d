/*
 * Full-page views for an error, for loading and for a lost connection, all centred by one shared
 * style. They hold no state about the account: the parent decides which one to draw, and the
 * error's text and retry action come in as props.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text, useTheme } from 'react-native-paper';

import { useEntrance } from '@/widgets/useEntrance';
import { fontTable } from '@/theme';
import { dashboardPalette } from '@/theme/dashboard';
import { Icon } from '@/widgets/Icon';
import { spacing } from '@/theme/scale';

// The three views that stand in for the whole dashboard.

export function ErrorView({ error, onRetry }: { error: string; onRetry: () => void }) {
  // The text is shown exactly as given, so it must already be readable to the user. Pressing the
  // button only calls onRetry; the view stays until the parent replaces it.
  const { colors } = useTheme();
  return (
    <View style={styles.centre} testID="dashboard-error">
      <Icon.Community name="alert-circle" size={50} color={colors.error} />
      <Text style={[styles.message, { color: colors.error }]}>{error}</Text>
      <Button mode="contained" onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

export function LoadingPlaceholder() {
  const { colors } = useTheme();
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={[styles.message, { color: colors.primary }]}>Loading your dashboard...</Text>
    </View>
  );
}

export function OfflineView() {
  const { colors } = useTheme();
  // The opacity is an animated value, which is why the outer container is an Animated.View and not
  // a plain View. There is no retry button here: the view goes when its parent stops drawing it.
  const opacity = useEntrance(0, 800);
  return (
    <Animated.View style={[styles.centre, { opacity }]}>
      <Card style={styles.offline}>
        <Card.Content style={styles.offlineContent}>
          <Icon.Community name="wifi-off" size={80} color={colors.error} />
          <Text
            variant="titleLarge"
            accessibilityRole="header"
            style={[styles.title, { color: colors.error }]}
          >
            No Connection
          </Text>
          <Text style={[styles.message, { color: colors.secondary }]}>
            Please check your internet connection and try again
          </Text>
        </Card.Content>
      </Card>
    </Animated.View>
  );
}

/**
 * The page style fills its parent and centres what it holds. The offline card takes the full width
 * up to 400, so in a space 1000 wide it stays at 400 in the middle.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  message: { textAlign: 'center', marginVertical: spacing.lg },
  title: { fontFamily: fontTable.bold.fontFamily, marginTop: spacing.md },
  offline: { width: '100%', maxWidth: 400, backgroundColor: dashboardPalette.card },
  offlineContent: { alignItems: 'center' },
});
