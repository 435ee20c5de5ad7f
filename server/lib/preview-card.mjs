// The preview card of a shared link: Open Graph and Twitter card tags in the app's own page, for
// the chat apps' link previewers, which run no script. In English: the server does not know the
// reader's language. Every value is escaped where it is written.
import { escapeHtml } from './html.mjs';

export const SITE_NAME = 'Tarnovel';
/** As the app's date lines write a range. */
const RANGE_SEPARATOR = '\u00a0-\u00a0';
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const text = (value) =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** A date-time text read as the app reads it: local time without an offset; null when unreadable. */
function readDateTime(value) {
  if (typeof value !== 'string' || !value.trim()) return null;
  const candidate = value.trim();
  const date = new Date(DATE_ONLY.test(candidate) ? `${candidate}T00:00:00` : candidate);
  return Number.isNaN(date.getTime()) ? null : date;
}

const PARTS = {
  dd: (date) => String(date.getDate()).padStart(2, '0'),
  MMM: (date) => date.toLocaleString('en-US', { month: 'short' }),
  EEEE: (date) => date.toLocaleString('en-US', { weekday: 'long' }),
  yyyy: (date) => String(date.getFullYear()),
};

/** The few date patterns of the date lines ("EEEE, dd MMM", "dd MMM yyyy", ...); empty when unreadable. */
function dateText(value, pattern) {
  const date = readDateTime(value);
  return date ? pattern.replace(/EEEE|yyyy|MMM|dd/g, (part) => PARTS[part](date)) : '';
}

const isAllDay = (value) =>
  value === true || value === 1 || (typeof value === 'string' && /^(true|1)$/i.test(value.trim()));

/** The lines under "Event Date" on the event's screen, by the same rules. */
export function eventDateLines(event) {
  const start = (pattern) => dateText(event.StartDateStr, pattern);
  const end = (pattern) => dateText(event.EndDateStr, pattern);
  const lines = [];
  if (start('dd MMM') === end('dd MMM')) lines.push(text(event.StartDate));
  if (!isAllDay(event.EventAllDay)) lines.push(start('EEEE, dd MMM') + RANGE_SEPARATOR + end('dd MMM yyyy'));
  else if (start('MMM') !== end('MMM')) lines.push(start('dd MMM') + RANGE_SEPARATOR + end('dd MMM yyyy'));
  return lines.filter((line) => line.trim() !== '' && line !== RANGE_SEPARATOR);
}

/** An http(s) address without user info, or null. */
export function webAddress(value) {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value.trim());
    return (url.protocol === 'https:' || url.protocol === 'http:') && !url.username && !url.password ? url.href : null;
  } catch {
    return null;
  }
}

const joined = (parts, separator) =>
  parts
    .map((part) => text(part).trim())
    .filter(Boolean)
    .join(separator);

/** The card of a samagam: its title, its date lines and venue, its poster. */
export function eventCard(event) {
  return {
    title: text(event.EventTitle).trim(),
    description: joined([...eventDateLines(event), event.EventVenue], ' · '),
    image: webAddress(event.EventPic),
  };
}

/** The card of a gurdwara, from the record its link carries. */
export function gurdwaraCard(venue) {
  return {
    title: text(venue.VenueName).trim(),
    description: joined([venue.VenueLocation, venue.VenueCity, venue.VenueCountry], ', '),
    image: null,
  };
}

/** The card's tags for the page at `url`. */
export function cardTags({ title, description, image }, url) {
  const tags = [
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', SITE_NAME],
    ['property', 'og:title', title || SITE_NAME],
    ['property', 'og:description', description],
    ['property', 'og:url', url],
    ['property', 'og:image', image],
    ['name', 'twitter:card', image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', title || SITE_NAME],
    ['name', 'twitter:description', description],
    ['name', 'twitter:image', image],
  ];
  return tags
    .filter(([, , value]) => value)
    .map(([kind, name, value]) => `<meta ${kind}="${name}" content="${escapeHtml(value)}">`)
    .join('\n');
}

/** The app's page with the card's tags at the end of its head, and the card's title as the page's. */
export function pageWithCard(indexHtml, card, url) {
  const head = indexHtml.search(/<\/head>/i);
  if (head < 0) return indexHtml;
  const titled = card.title
    ? indexHtml
        .slice(0, head)
        .replace(/<title>[^<]*<\/title>/i, `<title>${escapeHtml(card.title)} | ${SITE_NAME}</title>`)
    : indexHtml.slice(0, head);
  return `${titled}${cardTags(card, url)}\n${indexHtml.slice(head)}`;
}
