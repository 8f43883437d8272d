export { default } from '../../profile/screens/Profile';
