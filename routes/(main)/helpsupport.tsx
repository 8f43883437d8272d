export { default } from '../../profile/screens/HelpSupport';
