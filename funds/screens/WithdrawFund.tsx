/*
 * Renders the withdrawal page from the request list in the user context. That list feeds both the
 * history rows and the rule that decides whether a new withdrawal may start. A press on the button
 * leads either to the form or to a dialog with the reasons. Scrolling the history writes its
 * offset into one animated value, and the header's shift is derived from that value without
 * rendering the page again.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Animated, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { WithdrawalRequest } from '@/backend/records/withdrawal';
import { useUserContext } from '@/context/UserProvider';
import { fontTable } from '@/theme';
import { fundsPalette } from '@/theme/funds';
import { FormatHandler } from '@/utils/FormatHandler';
import { useNativeDriver } from '@/widgets/useEntrance';
import { FundsHeader } from '../components/FundsHeader';
import { hasActiveRestrictions } from '../rules/hasActiveRestrictions';
import { EMPTY_DIALOG, restrictionDialog } from '../rules/restrictionDialog';
import { useTimedRefresh } from '@/utils/useTimedRefresh';
import { RestrictionDialog } from '../components/RestrictionDialog';
import { WithdrawalCard } from '../components/WithdrawalCard';
import { FundIcon } from '../components/FundIcon';
import { ROUTES } from '@/navigation/routes';
import { Icon } from '@/widgets/Icon';
import { spacing, typeSize } from '@/theme/scale';
import { useUsualDecision } from '@/backend/usualDecision';

/**
 * Taken once at module level, so each card receives the same function on every render.
 */
const { formatFirestoreDate } = FormatHandler();
/**
 * Dims the button without disabling it; a disabled one could not open the dialog that explains the
 * restriction.
 */
const RESTRICTED_OPACITY = 0.7;

/**
 * Shown by the list when there are no rows, which includes the time when the context doesn't hold
 * an array yet.
 */
function NoWithdrawals() {
  return (
    <Card style={styles.emptyCard}>
      <Card.Content style={styles.empty}>
        <FundIcon name="receipt" size={50} color={fundsPalette.empty} />
        <Text style={styles.emptyTitle}>No Transactions Yet</Text>
        <Text style={styles.emptyLine}>Start making transactions to see them here.</Text>
      </Card.Content>
    </Card>
  );
}

/**
 * Sits between the header and the list instead of inside the list, so it does not scroll away with
 * the rows.
 */
function HistoryBar() {
  return (
    <View style={styles.sectionBar}>
      <Icon.Community name="history" size={22} color={fundsPalette.title} />
      <Text style={styles.sectionTitle} accessibilityRole="header">
        Transaction History
      </Text>
    </View>
  );
}

/** The "Withdrawal" page: the balance, the way to a withdrawal, and the withdrawal history. */
export function WithdrawFund() {
  // The rows appear in the order the context gives them, without sorting here. Each card also gets
  // its index and the whole list, and a date header appears where the day changes, so requests of
  // one day need to be adjacent.
  const { withdrawalData } = useUserContext();
  // Visibility and content are separate states: closing only flips this flag, and the last content
  // stays until the next restricted press replaces it.
  const [dialogVisible, setDialogVisible] = useState(false);
  const [dialog, setDialog] = useState(EMPTY_DIALOG);
  const { refreshing, onRefresh } = useTimedRefresh();
  const usual = useUsualDecision();
  // The initialiser function runs on the first render only, so the same animated value lives as
  // long as the page. A new one per render would lose the scroll position and cut the header's
  // link to the list.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Maps an offset of 0 to 100 onto a shift of 0 to -50, so 60 gives -30. Clamping holds the shift
  // at -50 beyond 100, and at 0 when the list is pulled below its top and the offset turns
  // negative.
  const [slide] = useState(() =>
    scrollY.interpolate({ inputRange: [0, 100], outputRange: [0, -50], extrapolate: 'clamp' }),
  );
  // Before the dashboard's listener reports, the context may hold an empty record.
  const requests: readonly WithdrawalRequest[] = Array.isArray(withdrawalData)
    ? withdrawalData
    : [];
  // Affects only how the button looks. The rule gets the context value itself, not the array
  // prepared above, so it has to cope with a value that isn't an array.
  const restricted = hasActiveRestrictions(withdrawalData);

  // Applies the rule again at the press instead of relying on the dimmed look, so the decision to
  // navigate stands on its own.
  const handleNewWithdrawal = () => {
    if (!hasActiveRestrictions(withdrawalData)) {
      router.push(ROUTES.withdrawalForm);
      return;
    }
    // The content is built from the requests at the moment of the press. React groups both updates
    // of this handler into one render, so the dialog never opens with the previous text.
    setDialog(restrictionDialog(withdrawalData));
    setDialogVisible(true);
  };

  return (
    <View style={styles.page} testID="screen-WithdrawFund">
      <View style={styles.column}>
        {/* Only the header slides; the history stays where the user is reading it. */}
        <FundsHeader translateY={slide}>
          <Button
            mode="contained"
            icon={({ size, color }) => <FundIcon name="plus" size={size} color={color} />}
            onPress={handleNewWithdrawal}
            accessibilityLabel="New Withdrawal"
            style={[styles.action, restricted && styles.restricted]}
            labelStyle={styles.actionLabel}
          >
            New Withdrawal
          </Button>
        </FundsHeader>
        <HistoryBar />
        <Animated.FlatList
          data={requests}
          keyExtractor={(request, index) => request.orderId || `row-${index}`}
          renderItem={({ item, index }) => (
            <WithdrawalCard
              request={item}
              index={index}
              list={requests}
              formatFirestoreDate={formatFirestoreDate}
              usual={usual}
            />
          )}
          ListEmptyComponent={NoWithdrawals}
          // Reachable from the keyboard, so the list can be scrolled without a pointer.
          focusable
          contentContainerStyle={styles.list}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver,
          })}
          scrollEventThrottle={16}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        />
      </View>
      <RestrictionDialog
        visible={dialogVisible}
        content={dialog}
        onClose={() => setDialogVisible(false)}
      />
    </View>
  );
}

/**
 * The page hides overflow so that the header is cut off at its edge as it slides up. The
 * restricted style only adds an opacity on top of the action style.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: fundsPalette.page, overflow: 'hidden' },
  column: { flex: 1 },
  action: { borderRadius: 14, backgroundColor: fundsPalette.headerButton },
  restricted: { opacity: RESTRICTED_OPACITY },
  actionLabel: { ...fontTable.bold, fontSize: 15, color: fundsPalette.onHeaderButton },
  sectionBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: 20,
    paddingVertical: spacing.md,
  },
  sectionTitle: { ...fontTable.bold, fontSize: 17, color: fundsPalette.title },
  // The tab bar keeps its own room below the screen.
  list: { paddingBottom: spacing.lg, flexGrow: 1 },
  emptyCard: { marginHorizontal: spacing.lg, backgroundColor: fundsPalette.card },
  empty: { alignItems: 'center', paddingVertical: 28, gap: spacing.sm },
  emptyTitle: { ...fontTable.bold, fontSize: typeSize.lg, color: fundsPalette.empty },
  emptyLine: {
    ...fontTable.regular,
    fontSize: typeSize.sm,
    color: fundsPalette.subtle,
    textAlign: 'center',
  },
});
