import { ScreenPlaceholder } from '../../../widgets/ScreenPlaceholder';

export default function UserDashboard() {
  return <ScreenPlaceholder name="UserDashboard" />;
}
