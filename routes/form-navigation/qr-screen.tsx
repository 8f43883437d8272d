/*
 * Makes this route the screen registered under the given name.
 */
import { laterScreen } from '../../signedIn/laterScreens';

export default laterScreen('QrScreen');
