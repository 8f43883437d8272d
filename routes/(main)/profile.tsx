import { ScreenPlaceholder } from '../../widgets/ScreenPlaceholder';

export default function Profile() {
  return <ScreenPlaceholder name="Profile" />;
}
