import Login from '@/accounts/screens/Login';
import { readyLazyScreens } from '@/signedIn/lazyScreens';

// The signed-in screens start to run while the password is on its way.
export default function SignIn() {
  return <Login onSending={readyLazyScreens} />;
}
