import { ScreenPlaceholder } from '../../../widgets/ScreenPlaceholder';

export default function Orders() {
  return <ScreenPlaceholder name="Orders" />;
}
