import type { ContactDetails } from '@/backend/records/contactInfo';
import { contactInfoSource } from '../data';
import { useFocusedLive } from './useFocusedLive';

/** The support contacts, read each time the screen comes into focus. */
export function useContactInfo(): { contact: ContactDetails | null; loading: boolean } {
  const { status, data } = useFocusedLive(contactInfoSource, 'Error fetching contact info:');
  return { contact: data?.[0] ?? null, loading: status === 'loading' };
}
