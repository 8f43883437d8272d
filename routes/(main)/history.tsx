import { ScreenPlaceholder } from '../../widgets/ScreenPlaceholder';

export default function History() {
  return <ScreenPlaceholder name="History" />;
}
