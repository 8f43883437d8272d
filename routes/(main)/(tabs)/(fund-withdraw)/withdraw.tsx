import { WithdrawFund } from '../../../../funds/withdrawals/WithdrawFund';

export default WithdrawFund;
