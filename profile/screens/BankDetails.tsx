/*
 * Passes the profile record of the user context to `BankDetailsContent` unchanged.
 */
import { useUserContext } from '@/context/UserProvider';
import { BankDetailsContent } from '../components/BankDetailsContent';

export default function BankDetails() {
  const { profileData } = useUserContext();
  return <BankDetailsContent profile={profileData} />;
}
