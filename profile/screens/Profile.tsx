import { useUserContext } from '../../context/UserProvider';
import { ProfileContent } from '../components/ProfileContent';

export default function Profile() {
  const { profileData } = useUserContext();
  return <ProfileContent profile={profileData} />;
}
