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
  const [loaderVisible, setLoaderVisible] = useState(false);
  const [sortOrder, setSortOrder] = useState<SortOrder>('desc');
  const [statusFilter, setStatusFilter] = useState<LoanFilter>('all');
  const { loans, counts, reopen } = useLoanRequests(userId, setLoaderVisible);
  const { amountText, changeAmount, handleLoanRequest } = useLoanRequest({
    userId,
    adminToken,
    fullName: profileData.fullName,
    reopen,
    setLoaderVisible,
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
      <Loader visible={loaderVisible} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 16 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 32 },
});
