/*
 * Renders the share and earn content, which takes no props here.
 */
import { ShareAndEarnContent } from '../components/ShareAndEarnContent';

export default function ShareAndEarnScreen() {
  return <ShareAndEarnContent />;
}
