import { ScreenPlaceholder } from '../../widgets/ScreenPlaceholder';

export default function SignupScreen() {
  return <ScreenPlaceholder name="SignupScreen" />;
}
