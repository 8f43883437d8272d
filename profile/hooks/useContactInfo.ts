import { useEffect, useState } from 'react';

import type { ContactDetails } from '../../backend/records/contactInfo';
import { log } from '../../utils/log';
import { fetchContactInfo } from '../data';

/** Reads the support contacts once, when the screen first shows. */
export function useContactInfo() {
  const [contact, setContact] = useState<ContactDetails | null>(null);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let live = true;
    fetchContactInfo()
      .then((found) => {
        if (live) setContact(found);
      })
      .catch((err: unknown) => log.error('Error fetching contact info:', err))
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, []);
  return { contact, loading };
}
