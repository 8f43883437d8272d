// The signed-in frame fills the user context from the account's live documents, so every screen
// has its data whichever of them opens first (a reload, a deep link, a tapped notification).
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { INITIAL_DASHBOARD_STATE, type DashboardState } from './accountState';
import { useAccountListeners } from './useAccountListeners';
import { useUserContext } from './UserProvider';

/** The listeners' state as the dashboard shows it, and the refresh its "Retry" runs. */
export type AccountFeed = { state: DashboardState; refresh: () => void };

const NOT_STARTED: AccountFeed = { state: INITIAL_DASHBOARD_STATE, refresh: () => {} };

const AccountFeedContext = createContext<AccountFeed | null>(null);

export function useAccountFeed(): AccountFeed {
  const feed = useContext(AccountFeedContext);
  if (!feed) throw new Error('useAccountFeed must be within AccountFeedProvider');
  return feed;
}

function AccountListeners({ onFeed }: { onFeed: (feed: AccountFeed) => void }) {
  const context = useUserContext();
  const { state, refresh } = useAccountListeners(context.userId, context);
  const { setBankBalance, setHistoryData, setWithdrawalData, setProfileData } = context;
  useEffect(() => onFeed({ state, refresh }), [onFeed, state, refresh]);
  // The account left behind shows nowhere once its user is gone.
  useEffect(
    () => () => {
      setBankBalance(0);
      setHistoryData([]);
      setWithdrawalData([]);
      setProfileData({});
    },
    [setBankBalance, setHistoryData, setWithdrawalData, setProfileData],
  );
  return null;
}

/** Runs the account's listeners for the signed-in user; each new user starts afresh. */
export function AccountFeedProvider({ children }: { children: ReactNode }) {
  const { userId } = useUserContext();
  const [feed, setFeed] = useState(NOT_STARTED);
  return (
    <>
      <AccountListeners key={userId} onFeed={setFeed} />
      <AccountFeedContext.Provider value={feed}>{children}</AccountFeedContext.Provider>
    </>
  );
}
