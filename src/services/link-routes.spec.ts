/*
 * Pins down which addresses open a screen of the app and which route each one gives, then checks
 * that shared links lead back to the same route. Three outcomes are kept apart: a known path gives
 * its own route, an unknown or malformed path on the site gives HOME_LINK, and an address that is
 * not the site's or carries another scheme gives null. The first two groups are tables from which
 * one test per row is made, so a new rule is covered by adding a row.
 */
import { describe, expect, it } from 'vitest';
import { HOME_LINK, type LinkRoute, linkRoute, shareLink } from './link-routes';

const SITE = 'https://tarnovel.example';
/**
 * The values hold characters with a meaning in addresses: a slash, "#", "?", a bare "%", letters
 * outside ASCII and a whole https address with its own query. Left unencoded, the slash alone
 * would split the record into two path segments.
 */
const VENUE = {
  VenueName: 'Gurdwara Sahib / Southall',
  VenueLocation: 'Havelock Road #2, 100% open?',
  VenueCity: 'ਸਾਊਥਾਲ',
  VenueWebsite: 'https://sgsss.example/about?x=1',
  VenueLatitude: 51.5,
};
const venueJson = JSON.stringify(VENUE);

const route = (commands: string[], queryParams: Record<string, string> = {}): LinkRoute => ({ commands, queryParams });

describe('linkRoute', () => {
  // Paths are split before they are decoded: "a%2F..%2Fb" arrives as the single command "a/../b",
  // not as three segments. Query parameters a screen does not use are dropped, as `x=1` is for the
  // events list.
  const cases: [string, string, LinkRoute | null][] = [
    ['home', '/home', route(['/home'])],
    [
      'the events list with its search',
      '/events?q=Southall&when=weekend&x=1',
      route(['/events'], { q: 'Southall', when: 'weekend' }),
    ],
    ['an event', '/event-details/42', route(['/event-details', '42'])],
    ['an event with a trailing slash', '/event-details/42/', route(['/event-details', '42'])],
    ['an encoded id stays one segment', '/event-details/a%2F..%2Fb', route(['/event-details', 'a/../b'])],
    ['the saved list', '/saved-events', route(['/saved-events'])],
    [
      'the gurdwara list with its search',
      '/gurdwara-list?q=Guru%20Nanak',
      route(['/gurdwara-list'], { q: 'Guru Nanak' }),
    ],
    [
      'a gurdwara record in the path',
      `/gurdwara-details/${encodeURIComponent(venueJson)}`,
      route(['/gurdwara-details', venueJson]),
    ],
    ['the live broadcasts', '/live-broadcasts', route(['/live-broadcasts'])],
    [
      'the player opens the list, never its address',
      '/youtube-page?url=https%3A%2F%2Fevil.example',
      route(['/live-broadcasts']),
    ],
    ['a path the table does not know', '/contact-us', HOME_LINK],
    ['the site itself', '/', HOME_LINK],
    ['a details path without its id', '/event-details', HOME_LINK],
    ['a details path with one segment too many', '/event-details/1/2', HOME_LINK],
    ['a broken %-escape', '/event-details/%E0%A4', HOME_LINK],
    ['a path that names another host', '//evil.example/event-details/1', HOME_LINK],
    [
      'a colon followed by a blank is text, not a scheme',
      '/gurdwara-list?q=Block%3A%20A',
      route(['/gurdwara-list'], { q: 'Block: A' }),
    ],
  ];
  for (const [name, path, expected] of cases) {
    it(name, () => expect(linkRoute(SITE + path, SITE)).toEqual(expected));
  }

  // Here the answer is null, not the home screen. Most rows differ from an accepted link in one
  // respect, such as the host, the scheme or a value that itself holds a scheme. Escaping does not
  // hide one: "%256Aavascript%253A" decodes to "%6Aavascript%3A" and then to "javascript:".
  const nothing: [string, unknown][] = [
    ['another host', 'https://evil.example/event-details/1'],
    ['a subdomain of the site', 'https://www.tarnovel.example/event-details/1'],
    ['another scheme for the site', 'http://tarnovel.example/event-details/1'],
    ['a custom scheme', 'tarnovel://event-details/1'],
    ['user info', 'https://tarnovel.example@evil.example/event-details/1'],
    ['javascript: in the query', `${SITE}/gurdwara-list?q=javascript:alert(1)`],
    ['javascript: escaped in the path', `${SITE}/event-details/javascript%3Aalert(1)`],
    ['javascript: escaped twice', `${SITE}/event-details/%256Aavascript%253Aalert(1)`],
    ['javascript: with a tab inside and a blank after', `${SITE}/gurdwara-list?q=java%09script:%20alert(1)`],
    ['data: in the hash', `${SITE}/home#data:text/html,hi`],
    [
      'another scheme inside a record',
      `${SITE}/gurdwara-details/${encodeURIComponent('{"VenueWebsite":"intent://x"}')}`,
    ],
    ['tel: in a search', `${SITE}/events?q=tel:123`],
    ['not an address', 'event-details/1'],
    ['not a text', 42],
  ];
  for (const [name, link] of nothing) {
    it(`opens nothing for ${name}`, () => expect(linkRoute(link, SITE)).toBeNull());
  }

  it('opens nothing while no site is set', () => {
    // A site that is empty, absent, unreadable or neither http nor https matches no link, even one
    // that would open an event with the site set.
    for (const site of ['', null, undefined, 'not a site', 'ftp://tarnovel.example']) {
      expect(linkRoute(`${SITE}/event-details/1`, site)).toBeNull();
    }
  });

  it('takes the site with its port, and a site given with a path or a trailing slash', () => {
    // Only the origin of the given site counts, so its trailing slash does not matter, but the
    // port does: 4408 is another site than 4407.
    expect(linkRoute('http://localhost:4407/event-details/7', 'http://localhost:4407/')).toEqual(
      route(['/event-details', '7']),
    );
    expect(linkRoute('http://localhost:4408/event-details/7', 'http://localhost:4407')).toBeNull();
  });
});

describe('shareLink', () => {
  it('is the site and the route, each parameter one encoded segment, and the link opens that route again', () => {
    const links: [string[], string][] = [
      [['/event-details', '101'], `${SITE}/event-details/101`],
      [['/gurdwara-details', venueJson], `${SITE}/gurdwara-details/${encodeURIComponent(venueJson)}`],
    ];
    for (const [commands, link] of links) {
      // The site is given with a trailing slash here, and the link must still have a single one
      // before the route.
      expect(shareLink(`${SITE}/`, commands)).toBe(link);
      // The round trip: the encoded record has to come back as exactly the same single command,
      // slash and percent sign included.
      expect(linkRoute(link, SITE)).toEqual(route(commands));
    }
  });

  it('is null without a site, or without the parameter', () => {
    expect(shareLink('', ['/event-details', '101'])).toBeNull();
    // A parameter of blanks counts as missing, so no link to a details screen without an id is
    // shared.
    expect(shareLink(SITE, ['/event-details', ' '])).toBeNull();
  });
});
