import type { ContactDetails } from '@/backend/records/contactInfo';

export type ContactCard = {
  title: string;
  /** A glyph of the Font Awesome set. */
  icon: 'envelope' | 'building' | 'phone';
  text: string;
  /** What a tap opens; a card without one does nothing on a tap. */
  link?: string;
};

const WAITING = 'Loading...';

/** The support cards for the stored contacts; "Call Us" only with a phone number. */
export function contactCards(contact: ContactDetails | null): ContactCard[] {
  const { email, address, phone } = contact ?? {};
  const cards: ContactCard[] = [
    {
      title: 'Email Us',
      icon: 'envelope',
      text: email ?? WAITING,
      link: email === undefined ? undefined : `mailto:${email}`,
    },
    { title: 'Visit Us', icon: 'building', text: address ?? WAITING },
  ];
  if (phone !== undefined) {
    cards.push({ title: 'Call Us', icon: 'phone', text: phone, link: `tel:${phone}` });
  }
  return cards;
}
