export { default } from '../../loans/screens/Loan';
