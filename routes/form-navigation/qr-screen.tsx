export { QrScreen as default } from '../../funds/screens/QrScreen';
