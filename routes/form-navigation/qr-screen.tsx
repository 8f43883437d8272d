import { ScreenPlaceholder } from '../../widgets/ScreenPlaceholder';

export default function QrScreen() {
  return <ScreenPlaceholder name="QrScreen" />;
}
