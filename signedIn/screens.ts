// Every screen and navigator drawn after sign-in, or on the way to an account: the web build
// fetches them as one file apart from the sign-in screen's (code splitting), so the first screen
// does not wait on them. Only the route files reach them, through lazyScreen(name).
export { default as SignupScreen } from '@/accounts/screens/SignupScreen';
export { default as MainDrawer } from '@/navigation/MainDrawer';
export { default as MainTabs } from '@/navigation/MainTabs';
export { default as FundTabs } from '@/navigation/FundTabs';
export { default as UserDashboard } from '@/dashboard/screens/UserDashboard';
export { default as Chart } from '@/dashboard/screens/Chart';
export { default as Orders } from '@/dashboard/screens/Orders';
export { default as History } from '@/dashboard/screens/History';
export { TabOneScreen } from '@/funds/screens/TabOneScreen';
export { WithdrawFund } from '@/funds/screens/WithdrawFund';
export { FundForm } from '@/funds/screens/FundForm';
export { QrScreen } from '@/funds/screens/QrScreen';
export { WithdrawalFundForm } from '@/funds/screens/WithdrawalFundForm';
export { default as Loan } from '@/loans/screens/Loan';
export { default as Notification } from '@/notifications/screens/Notification';
export { default as Profile } from '@/profile/screens/Profile';
export { default as BankDetails } from '@/profile/screens/BankDetails';
export { default as HelpSupport } from '@/profile/screens/HelpSupport';
export { default as ShareAndEarnScreen } from '@/profile/screens/ShareAndEarnScreen';
