/*
 * Chooses what the dashboard tab shows from the shared account feed and the user's own data. The
 * feed's state picks one of four views, and the feed's refresh serves both the retry of the error
 * view and the refresh of the content. The outer frame stays the same in each case.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAccountFeed } from '@/context/AccountFeed';
import { useUserContext } from '@/context/UserProvider';
import { DashboardContent } from '../components/DashboardContent';
import { useDashboardData } from '../hooks/useDashboardData';
import { usePushRegistration } from '../hooks/usePushRegistration';
import { ErrorView, LoadingPlaceholder, OfflineView } from '../components/DashboardStates';
import { DEFAULT_FILTER } from '../rules/transactionFilter';

export default function UserDashboard() {
  const { userId, bankBalance, profileData } = useUserContext();
  const { state, refresh } = useAccountFeed();
  const { dashboardStats } = useDashboardData(userId);
  usePushRegistration(userId);
  // Held here, so the offline, error and loading views do not lose it.
  const [filter, setFilter] = useState(DEFAULT_FILTER);

  const body = (() => {
    // The order sets the priority: being offline hides an error, and an error hides the loading
    // placeholder, so a failed first load shows its message instead of waiting forever.
    if (state.isOffline) return <OfflineView />;
    if (state.error) return <ErrorView error={state.error} onRetry={refresh} />;
    if (state.isBalanceLoading || state.isHistoryLoading) return <LoadingPlaceholder />;
    return (
      <DashboardContent
        state={state}
        bankBalance={bankBalance}
        profileData={profileData}
        stats={dashboardStats}
        onRefresh={refresh}
        filter={filter}
        onFilterChange={setFilter}
      />
    );
  })();

  return (
    <View style={styles.screen} testID="screen-UserDashboard">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
