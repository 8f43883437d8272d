import { ScreenPlaceholder } from '../../widgets/ScreenPlaceholder';

export default function ForgotPasswordScreen() {
  return <ScreenPlaceholder name="ForgotPasswordScreen" />;
}
