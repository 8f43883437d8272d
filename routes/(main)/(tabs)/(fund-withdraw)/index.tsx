export { TabOneScreen as default } from '../../../../funds/screens/TabOneScreen';
