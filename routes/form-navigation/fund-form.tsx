export { FundForm as default } from '../../funds/screens/FundForm';
