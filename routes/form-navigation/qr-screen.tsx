import { QrScreen } from '../../funds/deposits/QrScreen';

export default QrScreen;
