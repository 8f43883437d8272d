import { ScreenPlaceholder } from '../../widgets/ScreenPlaceholder';

export default function WithdrawalFundForm() {
  return <ScreenPlaceholder name="WithdrawalFundForm" />;
}
