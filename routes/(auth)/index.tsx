import Login from '../../accounts/screens/Login';
import { readyLaterScreens } from '../../signedIn/laterScreens';

// The signed-in screens start to run while the password is on its way.
export default function SignIn() {
  return <Login onSending={readyLaterScreens} />;
}
