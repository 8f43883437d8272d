/*
 * Makes this route a lazily loaded screen, chosen by name.
 */
import { lazyScreen } from '@/signedIn/lazyScreens';

export default lazyScreen('ShareAndEarnScreen');
