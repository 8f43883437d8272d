import { FundForm } from '../../funds/deposits/FundForm';

export default FundForm;
