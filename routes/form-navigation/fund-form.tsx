/*
 * Exports the fund form screen by its name among the later screens.
 */
import { laterScreen } from '../../navigation/laterScreens';

export default laterScreen('FundForm');
