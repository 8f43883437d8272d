import { useUserContext } from '../../context/UserProvider';
import { BankDetailsContent } from '../../profile/BankDetailsContent';

export default function BankDetails() {
  const { profileData } = useUserContext();
  return <BankDetailsContent profile={profileData} />;
}
