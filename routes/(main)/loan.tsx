import { ScreenPlaceholder } from '../../widgets/ScreenPlaceholder';

export default function Loan() {
  return <ScreenPlaceholder name="Loan" />;
}
