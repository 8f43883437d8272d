import { ScreenPlaceholder } from '../../../../widgets/ScreenPlaceholder';

export default function WithdrawFund() {
  return <ScreenPlaceholder name="WithdrawFund" />;
}
