export { default } from '@/accounts/screens/ForgotPasswordScreen';
