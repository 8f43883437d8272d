import { WithdrawalFundForm } from '../../funds/withdrawals/WithdrawalFundForm';

export default WithdrawalFundForm;
