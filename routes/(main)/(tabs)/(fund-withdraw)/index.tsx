import { TabOneScreen } from '../../../../funds/deposits/TabOneScreen';

export default TabOneScreen;
