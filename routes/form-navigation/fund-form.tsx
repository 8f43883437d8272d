import { ScreenPlaceholder } from '../../widgets/ScreenPlaceholder';

export default function FundForm() {
  return <ScreenPlaceholder name="FundForm" />;
}
