// Everything drawn after sign-in, or on the way to an account: the web build fetches it as one
// file apart from the sign-in screen's, so the first screen does not wait on it.
export { default as SignupScreen } from '../accounts/screens/SignupScreen';
export { default as MainDrawer } from './MainDrawer';
export { default as MainTabs } from './MainTabs';
export { default as FundTabs } from './FundTabs';
export { default as UserDashboard } from '../dashboard/screens/UserDashboard';
export { default as Chart } from '../dashboard/screens/Chart';
export { default as Orders } from '../dashboard/screens/Orders';
export { default as History } from '../dashboard/screens/History';
export { TabOneScreen } from '../funds/screens/TabOneScreen';
export { WithdrawFund } from '../funds/screens/WithdrawFund';
export { FundForm } from '../funds/screens/FundForm';
export { QrScreen } from '../funds/screens/QrScreen';
export { WithdrawalFundForm } from '../funds/screens/WithdrawalFundForm';
export { default as Loan } from '../loans/screens/Loan';
export { default as Notification } from '../notifications/screens/Notification';
export { default as Profile } from '../profile/screens/Profile';
export { default as BankDetails } from '../profile/screens/BankDetails';
export { default as HelpSupport } from '../profile/screens/HelpSupport';
export { default as ShareAndEarnScreen } from '../profile/screens/ShareAndEarnScreen';
