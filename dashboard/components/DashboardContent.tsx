import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { UserProfile } from '../../backend/paths';
import { statAccents } from '../../theme/dashboard';
import { log } from '../../utils/log';
import { AccountOverview } from '../../widgets/AccountOverview';
import { ProfitChart } from '../../widgets/ProfitChart';
import { RecentTransactions } from '../../widgets/RecentTransactions';
import { StatCard, type StatCardProps } from '../../widgets/StatCard';
import { TimeBasedStats } from '../../widgets/TimeBasedStats';
import { TransactionFilters } from '../../widgets/TransactionFilters';
import { TransactionList } from '../../widgets/TransactionList';
import { useEntrance } from '../../widgets/useEntrance';
import { calculateTotals } from '../rules/calculateTotals';
import { calculateTotalWithdrawals } from '../rules/calculateTotalWithdrawals';
import type { DashboardState } from '../rules/dashboardState';
import { exportToCSV } from '../exportToCSV';
import { filterTransactions } from '../rules/filterTransactions';
import { processTransactionData } from '../rules/processTransactionData';
import { toTradeRow } from '../rules/tradeRows';
import type { FilterRecord, PeriodProfits } from '../types';

type Props = {
  state: DashboardState;
  bankBalance: number;
  profileData: UserProfile;
  stats: PeriodProfits;
  onRefresh: () => void;
  /** The screen's filter record, which outlives this page. */
  filter: FilterRecord;
  onFilterChange: (filter: FilterRecord) => void;
};

type Figure = keyof typeof statAccents;

const CARDS: { figure: Figure; title: string; icon: StatCardProps['icon']; delay: number }[] = [
  { figure: 'balance', title: 'Balance', icon: 'account-balance-wallet', delay: 100 },
  { figure: 'totalProfit', title: 'Total Profit', icon: 'trending-up', delay: 200 },
  { figure: 'totalLoss', title: 'Total Loss', icon: 'trending-down', delay: 300 },
  { figure: 'withdrawals', title: 'Withdrawals', icon: 'payments', delay: 400 },
];

function StatCards({ state, bankBalance }: Pick<Props, 'state' | 'bankBalance'>) {
  const { totalProfit, totalLoss } = calculateTotals(state.profitloss);
  const amounts: Record<Figure, number> = {
    balance: bankBalance,
    totalProfit,
    totalLoss,
    withdrawals: calculateTotalWithdrawals(state.withdrawalSum),
  };
  return (
    <View style={styles.cards}>
      {CARDS.map(({ figure, ...card }) => (
        <StatCard key={figure} {...card} amount={amounts[figure]} color={statAccents[figure]} />
      ))}
    </View>
  );
}

// Every trade goes into the file, not only those the filters let through.
function handleExport(entries: DashboardState['profitloss']) {
  exportToCSV(entries).catch((err: unknown) => log.error('Export failed:', err));
}

/** The dashboard page: one scrolling list of the trades, below the figures, widgets and filters. */
export function DashboardContent({
  state,
  bankBalance,
  profileData,
  stats,
  onRefresh,
  filter,
  onFilterChange,
}: Props) {
  const opacity = useEntrance(100, 600);
  const { profitloss } = state;
  const chart = useMemo(() => processTransactionData(profitloss), [profitloss]);
  const recent = useMemo(() => profitloss.slice(0, 5).map(toTradeRow), [profitloss]);
  const listed = useMemo(
    () => filterTransactions(profitloss, filter).map(toTradeRow),
    [profitloss, filter],
  );
  return (
    <Animated.View style={[styles.page, { opacity }]}>
      <TransactionList
        rows={listed}
        onExport={() => handleExport(profitloss)}
        refreshing={state.refreshing}
        onRefresh={onRefresh}
        header={
          <>
            <StatCards state={state} bankBalance={bankBalance} />
            <TimeBasedStats stats={stats} />
            <ProfitChart data={chart} />
            <RecentTransactions rows={recent} />
            <AccountOverview profile={profileData} loanAmount={state.loanAmount} />
            <TransactionFilters onChange={onFilterChange} initial={filter} />
          </>
        }
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});
