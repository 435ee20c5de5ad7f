import type { PlainTextKey } from '../../lib/texts';

/** A link as shown: its text and its target. */
export interface ContactLink {
  text: string;
  href: string;
}

export interface SocialLink extends ContactLink {
  /** The service's name in the translation files. */
  label: PlainTextKey;
  icon: string;
}

export interface PhoneNumber {
  countryCode: string;
  nationalNumber: string;
}

/** The address is shown with "[at]" so that it is not harvested from the screen; the target keeps it as it is. */
export function emailLink(address: string, subject: string): ContactLink {
  return { text: address.replaceAll('@', ' [at] '), href: `mailto:${address}?Subject=${subject}` };
}

/** The number shown and the number dialled are the same: "+44-7700900123" dials "447700900123". */
export function phoneLink({ countryCode, nationalNumber }: PhoneNumber): ContactLink {
  const digits = `${countryCode}${nationalNumber}`.replace(/\D/g, '');
  return { text: `+${countryCode}-${nationalNumber}`, href: `tel:${digits}` };
}

const SOCIAL_SERVICES = [
  { key: 'facebook', icon: 'assets/img/ic_facebook.png', site: 'https://www.facebook.com' },
  { key: 'youtube', icon: 'assets/img/ic_youtube.png', site: 'https://www.youtube.com' },
  { key: 'instagram', icon: 'assets/img/ic_instagram.png', site: 'https://www.instagram.com' },
  { key: 'twitter', icon: 'assets/img/ic_twitter.png', site: 'https://twitter.com' },
] as const;

/** The app's page on each social service, in the order of the grid (left to right, top to bottom). */
export function socialLinks(handle: string): SocialLink[] {
  return SOCIAL_SERVICES.map(({ key, icon, site }) => ({
    label: `contactUs.social.${key}` as const,
    icon,
    text: `/${handle}`,
    href: `${site}/${handle}`,
  }));
}
