import { ScreenPlaceholder } from '../../widgets/ScreenPlaceholder';

export default function HelpSupport() {
  return <ScreenPlaceholder name="HelpSupport" />;
}
