export { WithdrawFund as default } from '../../../../funds/screens/WithdrawFund';
