/** A link as shown: its text and its target. */
export interface ContactLink {
  text: string;
  href: string;
}

export interface SocialLink extends ContactLink {
  /** Names the service's label in the translation files (contactUs.social.<key>). */
  key: string;
  name: string;
  icon: string;
}

export interface PhoneNumber {
  countryCode: string;
  nationalNumber: string;
}

export const MAIL_SUBJECT = 'Tarnovel - Mobile App';

/** The address is shown with "[at]" so that it is not harvested from the screen; the target keeps it as it is. */
export function emailLink(address: string, subject = MAIL_SUBJECT): ContactLink {
  return { text: address.replaceAll('@', ' [at] '), href: `mailto:${address}?Subject=${subject}` };
}

/** The number shown and the number dialled are the same: "+44-7700900123" dials "447700900123". */
export function phoneLink({ countryCode, nationalNumber }: PhoneNumber): ContactLink {
  const digits = `${countryCode}${nationalNumber}`.replace(/\D/g, '');
  return { text: `+${countryCode}-${nationalNumber}`, href: `tel:${digits}` };
}

const SOCIAL_SERVICES = [
  { key: 'facebook', name: 'Facebook', icon: 'assets/img/ic_facebook.png', site: 'https://www.facebook.com' },
  { key: 'youtube', name: 'Youtube', icon: 'assets/img/ic_youtube.png', site: 'https://www.youtube.com' },
  { key: 'instagram', name: 'Instagram', icon: 'assets/img/ic_instagram.png', site: 'https://www.instagram.com' },
  { key: 'twitter', name: 'Twitter', icon: 'assets/img/ic_twitter.png', site: 'https://twitter.com' },
] as const;

/** The app's page on each social service, in the order of the grid (left to right, top to bottom). */
export function socialLinks(handle: string): SocialLink[] {
  return SOCIAL_SERVICES.map(({ key, name, icon, site }) => ({
    key,
    name,
    icon,
    text: `/${handle}`,
    href: `${site}/${handle}`,
  }));
}
