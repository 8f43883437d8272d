import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useUserContext } from '../../context/UserProvider';
import { getSortedAndFilteredTransactions } from '../rules/getSortedAndFilteredTransactions';
import { LoanForm } from '../components/LoanForm';
import { LoanHistoryControls } from '../components/LoanHistoryControls';
import { LoanStatistics } from '../components/LoanStatistics';
import { TransactionCard } from '../components/TransactionCard';
import type { LoanFilter, SortOrder } from '../types';
import { useLoanRequest } from '../hooks/useLoanRequest';
import { useLoanRequests } from '../hooks/useLoanRequests';
import { Loader } from '../../widgets/Loader';
import { Icon } from '../../widgets/Icon';
import { spacing } from '../../theme/scale';

function NoLoans() {
  const { colors } = useTheme();
  return (
    <View style={styles.empty}>
      <Icon.Community name="cash-remove" size={50} color={colors.primary} />
      <Text variant="bodyLarge">No transactions found</Text>
    </View>
  );
}

export default function Loan() {
  const { userId, profileData, adminToken } = useUserContext();
  // The overlay covers a request being made, and the list until its first result.
  const [requesting, setRequesting] = useState(false);
  const [sortOrder, setSortOrder] = useState<SortOrder>('desc');
  const [statusFilter, setStatusFilter] = useState<LoanFilter>('all');
  const { loans, counts, loading } = useLoanRequests(userId);
  const { amountText, changeAmount, handleLoanRequest } = useLoanRequest({
    userId,
    adminToken,
    fullName: profileData.fullName,
    setLoaderVisible: setRequesting,
  });
  const rows = useMemo(
    () => getSortedAndFilteredTransactions(loans, statusFilter, sortOrder),
    [loans, statusFilter, sortOrder],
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
      {/* A user has a handful of loans: one scrolling column holds them all. */}
      {/* Reachable from the keyboard, so the list can be scrolled without a pointer. */}
      <ScrollView contentContainerStyle={styles.list} focusable>
        <LoanStatistics counts={counts} />
        {rows.length === 0 ? (
          <NoLoans />
        ) : (
          rows.map((row, index) => <TransactionCard key={row.id} row={row} index={index} />)
        )}
      </ScrollView>
      <Loader visible={requesting || loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xxl },
});
