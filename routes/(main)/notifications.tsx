import { ScreenPlaceholder } from '../../widgets/ScreenPlaceholder';

export default function Notification() {
  return <ScreenPlaceholder name="Notification" />;
}
