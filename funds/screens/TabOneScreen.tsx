/*
 * Renders a page of fund requests for the user held in the user context. The requests come from
 * one hook, are narrowed by the selected status chip, and end up as cards in a list. While the
 * requests load, a spinner takes the list's place, but the header and the chips stay usable. The
 * pull-to-refresh state comes from a separate timer hook and is not wired to the request hook.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useUserContext } from '@/context/UserProvider';
import { fontTable } from '@/theme';
import { fundsPalette } from '@/theme/funds';
import { FundsHeader } from '../components/FundsHeader';
import { useTimedRefresh } from '@/utils/useTimedRefresh';
import { filterRequests, type RequestFilter } from '../rules/requestList';
import { StatusChips } from '../components/StatusChips';
import { DepositCard } from '../components/DepositCard';
import { useFundRequests } from '../hooks/useFundRequests';
import { ROUTES } from '@/navigation/routes';
import { Icon } from '@/widgets/Icon';
import { spacing, typeSize } from '@/theme/scale';
import { useUsualDecision } from '@/backend/usualDecision';

/**
 * Used as the list's empty component, so it appears both when the user has no requests and when
 * the chosen filter matches none of them.
 */
function NoRequests() {
  return (
    <View style={styles.empty}>
      <Icon.Community name="currency-usd-off" size={80} color={fundsPalette.empty} />
      <Text style={styles.emptyTitle}>No Transactions Yet</Text>
      <Text style={styles.emptyLine}>Start making transactions to see them here</Text>
    </View>
  );
}

/** The "Add Fund" page: the balance, the way to a deposit, and the deposit requests. */
export function TabOneScreen() {
  // The user id decides whose requests the next hook loads.
  const { userId } = useUserContext();
  // The default array covers the time when the hook has no data yet: the filter below runs on
  // every render, also while the spinner shows, and needs an array.
  const { status, data: requests = [] } = useFundRequests(userId);
  const [filter, setFilter] = useState<RequestFilter>('All');
  const { refreshing, onRefresh } = useTimedRefresh();
  // Derived on each render instead of being kept in state, so a new chip or newly arrived requests
  // can't leave an outdated list behind.
  const shown = filterRequests(requests, filter);
  // Read once here and handed to every card, so all rows in a render work from the same value.
  const usual = useUsualDecision();

  return (
    <View style={styles.page} testID="screen-TabOneScreen">
      <FundsHeader>
        <Button
          mode="contained"
          icon={({ size, color }) => <Icon.Feather name="plus-circle" size={size} color={color} />}
          onPress={() => router.push(ROUTES.qrScreen)}
          accessibilityLabel="Add Fund Request"
          style={styles.action}
          labelStyle={styles.actionLabel}
        >
          Add Fund Request
        </Button>
      </FundsHeader>
      <StatusChips selected={filter} onSelect={setFilter} />
      {status === 'loading' ? (
        <ActivityIndicator style={styles.spinner} size="large" color={fundsPalette.empty} />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(request) => request.id}
          renderItem={({ item }) => <DepositCard request={item} usual={usual} />}
          ListEmptyComponent={NoRequests}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          // Reachable from the keyboard, so the list can be scrolled without a pointer.
          focusable
        />
      )}
    </View>
  );
}

/**
 * The flexGrow on the list content lets it fill the height even with few or no rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: fundsPalette.page },
  action: { borderRadius: 14, backgroundColor: fundsPalette.headerButton },
  actionLabel: { ...fontTable.bold, fontSize: 15, color: fundsPalette.onHeaderButton },
  spinner: { marginTop: 40 },
  // The tab bar keeps its own room below the screen.
  list: { paddingBottom: spacing.lg, flexGrow: 1 },
  empty: { alignItems: 'center', paddingTop: 40, paddingHorizontal: spacing.xl, gap: spacing.sm },
  emptyTitle: { ...fontTable.bold, fontSize: typeSize.lg, color: fundsPalette.title },
  emptyLine: {
    ...fontTable.regular,
    fontSize: typeSize.sm,
    color: fundsPalette.subtle,
    textAlign: 'center',
  },
});
