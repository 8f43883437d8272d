import { ScreenPlaceholder } from '../../widgets/ScreenPlaceholder';

export default function Login() {
  return <ScreenPlaceholder name="Login" />;
}
