import { ScreenPlaceholder } from '../../widgets/ScreenPlaceholder';

export default function BankDetails() {
  return <ScreenPlaceholder name="BankDetails" />;
}
