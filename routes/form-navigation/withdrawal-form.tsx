export { WithdrawalFundForm as default } from '../../funds/screens/WithdrawalFundForm';
