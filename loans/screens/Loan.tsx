/*
 * Draws a user's loan screen: the request form, the filter and sort controls, and a scrolling
 * history under its statistics. Stored requests come from one hook and pass through the filter and
 * sort into the list, while the form's text and submit action come from a second hook. The sort
 * order and status filter live here because the controls change them and the row computation reads
 * them. Both hooks feed one loader, which stays up while either a request or the list is pending.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useUserContext } from '@/context/UserProvider';
import { getSortedAndFilteredTransactions } from '../rules/getSortedAndFilteredTransactions';
import { LoanForm } from '../components/LoanForm';
import { LoanHistoryControls } from '../components/LoanHistoryControls';
import { LoanStatistics } from '../components/LoanStatistics';
import { TransactionCard } from '../components/TransactionCard';
import type { LoanFilter, LoanRow, SortOrder } from '../types';
import { useLoanRequest } from '../hooks/useLoanRequest';
import { useLoanRequests } from '../hooks/useLoanRequests';
import { STILL_SENDING } from '@/utils/useStillSending';
import { Loader } from '@/widgets/Loader';
import { Icon } from '@/widgets/Icon';
import { spacing } from '@/theme/scale';
import { useUsualDecision } from '@/backend/usualDecision';

function NoLoans() {
  const { colors } = useTheme();
  return (
    <View style={styles.empty}>
      <Icon.Community name="cash-remove" size={50} color={colors.primary} />
      <Text variant="bodyLarge">No transactions found</Text>
    </View>
  );
}

/**
 * Keys follow the request's id, not its position, so flipping the order moves existing cards
 * instead of reusing them for other loans.
 */
const keyOf = (row: LoanRow) => row.id;

export default function Loan() {
  const { userId, profileData, adminToken } = useUserContext();
  // The overlay covers a request being made, and the list until its first result.
  const [requesting, setRequesting] = useState(false);
  const [sortOrder, setSortOrder] = useState<SortOrder>('desc');
  const [statusFilter, setStatusFilter] = useState<LoanFilter>('all');
  // The counts come straight from the hook, which is not given the filter, so choosing a status
  // narrows the rows but leaves the statistics unchanged.
  const { loans, counts, loading } = useLoanRequests(userId);
  const { amountText, changeAmount, handleLoanRequest, stillSending } = useLoanRequest({
    userId,
    adminToken,
    fullName: profileData.fullName,
    setLoaderVisible: setRequesting,
  });
  // Typing an amount also renders this screen; with the same three inputs the previous array is
  // reused, so the list is not handed new data at each keystroke.
  const rows = useMemo(
    () => getSortedAndFilteredTransactions(loans, statusFilter, sortOrder),
    [loans, statusFilter, sortOrder],
  );
  // Date.now is passed uncalled, so React runs it once on mount and every card gets the same fixed
  // instant, even after later renders.
  const [shownAt] = useState(Date.now);
  const usual = useUsualDecision();
  // The function changes only with its two dependencies; a new one at each render would make the
  // list draw its visible rows again.
  const renderRow: ListRenderItem<LoanRow> = useCallback(
    ({ item, index }) => (
      <TransactionCard row={item} index={index} shownAt={shownAt} usual={usual} />
    ),
    [shownAt, usual],
  );

  return (
    <View style={styles.screen} testID="screen-Loan">
      <View style={styles.top}>
        <LoanForm
          amountText={amountText}
          onChangeAmount={changeAmount}
          onRequest={handleLoanRequest}
        />
        <LoanHistoryControls
          statusFilter={statusFilter}
          onFilter={setStatusFilter}
          sortOrder={sortOrder}
          onFlipOrder={() => setSortOrder((order) => (order === 'desc' ? 'asc' : 'desc'))}
        />
      </View>
      {/* Only the rows near the screen are drawn, however long the history. */}
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ListHeaderComponent={<LoanStatistics counts={counts} />}
        ListEmptyComponent={<NoLoans />}
        contentContainerStyle={styles.list}
        // Reachable from the keyboard, so the list can be scrolled without a pointer.
        focusable
      />
      <Loader visible={requesting || loading} message={stillSending ? STILL_SENDING : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xxl },
});
