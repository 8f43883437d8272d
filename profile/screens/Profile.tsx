/*
 * Shows the profile record of the user context in `ProfileContent`, with `AppLockRow` as the
 * footer.
 */
import { useUserContext } from '@/context/UserProvider';
import { AppLockRow } from '../components/AppLockRow';
import { ProfileContent } from '../components/ProfileContent';

export default function Profile() {
  const { profileData } = useUserContext();
  return <ProfileContent profile={profileData} footer={<AppLockRow />} />;
}
