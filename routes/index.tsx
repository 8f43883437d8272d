// "/" is the sign-in screen of the (auth) group.
export { default } from '@/accounts/screens/Login';
