import { memo, useCallback, useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { UserProfile } from '@/backend/records/user';
import { statAccents } from '@/theme/dashboard';
import { log } from '@/utils/log';
import { AccountOverview } from './AccountOverview';
import { ProfitChart } from './ProfitChart';
import { RecentTransactions } from './RecentTransactions';
import { StatCard, type StatCardProps } from './StatCard';
import { TimeBasedStats } from './TimeBasedStats';
import { TransactionFilters } from './TransactionFilters';
import { TransactionList } from './TransactionList';
import { useEntrance } from '@/widgets/useEntrance';
import { calculateTotals } from '../rules/calculateTotals';
import { calculateTotalWithdrawals } from '../rules/calculateTotalWithdrawals';
import type { DashboardState } from '@/context/accountState';
import { exportToCSV } from '../hooks/exportToCSV';
import { useStagedDraw } from '@/widgets/useStagedDraw';
import { filterTransactions } from '../rules/filterTransactions';
import { processTransactionData } from '../rules/processTransactionData';
import { toTradeRow } from '../rules/tradeRows';
import type { FilterRecord, PeriodProfits, TradeRow } from '../types';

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

type StatCardsProps = Pick<DashboardState, 'profitloss' | 'withdrawalSum'> & {
  bankBalance: number;
};

// Each figure is worked out again only when its own data changes; a card redraws only when its
// amount does.
const StatCards = memo(function StatCards({
  profitloss,
  withdrawalSum,
  bankBalance,
}: StatCardsProps) {
  const { totalProfit, totalLoss } = useMemo(() => calculateTotals(profitloss), [profitloss]);
  const withdrawals = useMemo(() => calculateTotalWithdrawals(withdrawalSum), [withdrawalSum]);
  const amounts: Record<Figure, number> = {
    balance: bankBalance,
    totalProfit,
    totalLoss,
    withdrawals,
  };
  return (
    <View style={styles.cards}>
      {CARDS.map(({ figure, ...card }) => (
        <StatCard key={figure} {...card} amount={amounts[figure]} color={statAccents[figure]} />
      ))}
    </View>
  );
});

// The page in the order it is drawn: the figures the screen opens on (part 1), then the chart
// below them, then everything further down, each a frame after the one before.
const CHART = 2;
const ALL = 3;
const NO_ROWS: TradeRow[] = [];

// Every trade goes into the file, not only those the filters let through.
function handleExport(entries: DashboardState['profitloss']) {
  exportToCSV(entries).catch((err: unknown) => log.error('Export failed:', err));
}

/**
 * The dashboard page: one scrolling list of the trades, below the figures, widgets and filters.
 * Drawn again only when its data changes, not whenever the navigation around it redraws.
 */
export const DashboardContent = memo(function DashboardContent({
  state,
  bankBalance,
  profileData,
  stats,
  onRefresh,
  filter,
  onFilterChange,
}: Props) {
  const opacity = useEntrance(100, 600);
  const stage = useStagedDraw(ALL);
  const { profitloss } = state;
  const chart = useMemo(
    () => (stage >= CHART ? processTransactionData(profitloss) : null),
    [profitloss, stage],
  );
  const complete = stage >= ALL;
  const recent = useMemo(
    () => (complete ? profitloss.slice(0, 5).map(toTradeRow) : NO_ROWS),
    [profitloss, complete],
  );
  const listed = useMemo(
    () => (complete ? filterTransactions(profitloss, filter).map(toTradeRow) : NO_ROWS),
    [profitloss, filter, complete],
  );
  const onExport = useCallback(() => handleExport(profitloss), [profitloss]);
  // The widgets above the trades, drawn again only when what they show changes.
  const header = useMemo(
    () => (
      <>
        <StatCards
          profitloss={profitloss}
          withdrawalSum={state.withdrawalSum}
          bankBalance={bankBalance}
        />
        <TimeBasedStats stats={stats} />
        {chart && <ProfitChart data={chart} />}
        {complete && (
          <>
            <RecentTransactions rows={recent} />
            <AccountOverview profile={profileData} loanAmount={state.loanAmount} />
            <TransactionFilters onChange={onFilterChange} initial={filter} />
          </>
        )}
      </>
    ),
    [
      profitloss,
      state.withdrawalSum,
      state.loanAmount,
      bankBalance,
      stats,
      chart,
      complete,
      recent,
      profileData,
      onFilterChange,
      filter,
    ],
  );
  return (
    <Animated.View style={[styles.page, { opacity }]}>
      <TransactionList
        rows={listed}
        onExport={onExport}
        refreshing={state.refreshing}
        onRefresh={onRefresh}
        header={header}
        complete={complete}
      />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});
