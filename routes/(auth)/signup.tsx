export { default } from '../../accounts/screens/SignupScreen';
