import { ScreenPlaceholder } from '../../../widgets/ScreenPlaceholder';

export default function Chart() {
  return <ScreenPlaceholder name="Chart" />;
}
