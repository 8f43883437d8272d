export { default } from '../../profile/screens/BankDetails';
