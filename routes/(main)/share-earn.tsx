import { ScreenPlaceholder } from '../../widgets/ScreenPlaceholder';

export default function ShareAndEarnScreen() {
  return <ScreenPlaceholder name="ShareAndEarnScreen" />;
}
