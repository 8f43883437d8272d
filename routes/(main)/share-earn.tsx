export { default } from '../../profile/screens/ShareAndEarnScreen';
