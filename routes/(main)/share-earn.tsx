import { ShareAndEarnContent } from '../../profile/ShareAndEarnContent';

export default function ShareAndEarnScreen() {
  return <ShareAndEarnContent />;
}
