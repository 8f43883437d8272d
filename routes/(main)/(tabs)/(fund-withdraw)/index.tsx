import { ScreenPlaceholder } from '../../../../widgets/ScreenPlaceholder';

export default function TabOneScreen() {
  return <ScreenPlaceholder name="TabOneScreen" />;
}
