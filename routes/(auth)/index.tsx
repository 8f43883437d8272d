export { default } from '../../accounts/screens/Login';
