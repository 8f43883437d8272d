/*
 * Shows the user's trades as a scrolling list of cards under a fixed title. The entries come from
 * the user context, and the screen neither fetches, sorts nor changes them.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useUserContext } from '@/context/UserProvider';
import { TradeCard } from '../components/TradeCard';
import { fontTable } from '@/theme';
import { tradePalette } from '@/theme/dashboard';
import { Icon } from '@/widgets/Icon';
import { spacing } from '@/theme/scale';

/**
 * Handed to the list as a component, which draws it only while there are no rows.
 */
function EmptyHistory() {
  return (
    <View style={styles.empty}>
      <Icon.FontAwesome name="bar-chart" size={64} color={tradePalette.emptyIcon} />
      <Text variant="titleMedium">No Trade to display</Text>
      <Text variant="bodyMedium">Your trading history will appear here</Text>
    </View>
  );
}

export default function History() {
  // Absent history is treated as an empty list, so the screen looks the same before history
  // arrives as it does for a user without trades.
  const { historyData } = useUserContext();
  return (
    <View style={styles.screen} testID="screen-History">
      <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
        Trade History
      </Text>
      <FlatList
        data={historyData ?? []}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item }) => <TradeCard data={item.data} />}
        showsVerticalScrollIndicator={false}
        // Reachable from the keyboard, so the list can be scrolled without a pointer.
        focusable
        contentContainerStyle={styles.list}
        ListEmptyComponent={EmptyHistory}
      />
    </View>
  );
}

/**
 * `flexGrow` stretches the list's content to the full height. Without it the empty state's `flex:
 * 1` would have no spare room to centre in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { textAlign: 'center', fontFamily: fontTable.bold.fontFamily, marginVertical: spacing.md },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
});
