import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter, type ParamMap } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { SHARE_SHEET } from '../../device/share-sheet';
import { linkRoute } from '../../services/link-routes';
import { AdvertService } from '../../services/advert.service';
import { SHARE_SITE } from '../../services/app-links.service';
import type { Venue } from '../../services/records';
import { GurdwaraListPage } from '../gurdwara-list/gurdwara-list.page';
import { GurdwaraDetailsPage, shareMessage, venueFromRoute } from './gurdwara-details.page';

const SOUTHALL: Venue = {
  VenueName: 'Gurdwara Sri Guru Singh Sabha',
  VenueLocation: 'Havelock Road',
  VenueCity: 'Southall',
  VenueCountry: 'United Kingdom',
  VenueLatitude: 51.5089,
  VenueLongitude: -0.3817,
  VenueContact: '+44 20 8574 4311',
  VenueEmailId: 'info@example.org',
  VenueWebsite: 'https://example.org/gurdwara/southall',
};

function fakes() {
  return {
    shareSheet: { share: vi.fn(() => Promise.resolve()) },
    advert: { showInterstitial: vi.fn(() => true) },
  };
}

/**
 * The details screen on a route whose parameter and query parameters the test controls; the share
 * site is empty unless given, so the share is exactly as without links.
 */
async function openWith(venueText: string | null, shareSite = '') {
  const { shareSheet, advert } = fakes();
  const queryParamMap = new BehaviorSubject<ParamMap>(convertToParamMap({}));
  const route = {
    snapshot: { paramMap: convertToParamMap(venueText === null ? {} : { venue: venueText }) },
    queryParamMap,
  };
  TestBed.configureTestingModule({
    imports: [GurdwaraDetailsPage],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      provideRouter([]),
      { provide: ActivatedRoute, useValue: route },
      { provide: SHARE_SHEET, useValue: shareSheet },
      { provide: AdvertService, useValue: advert },
      { provide: SHARE_SITE, useValue: shareSite },
    ],
  });
  const fixture = TestBed.createComponent(GurdwaraDetailsPage);
  await fixture.whenStable();
  const dom = fixture.nativeElement as HTMLElement;
  const items = () =>
    Array.from(dom.querySelectorAll('ion-item')).map((item) => ({
      kind: item.className.split(' ')[0],
      caption: item.querySelector('h2')?.textContent?.trim(),
      icon: item.querySelector('h2 ion-icon')?.getAttribute('name'),
      lines: Array.from(item.querySelectorAll('p')).map((line) => line.textContent?.trim()),
    }));
  return { fixture, page: fixture.componentInstance, dom, route, queryParamMap, items, shareSheet, advert };
}

describe('GurdwaraDetailsPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());
  const loggedFailures = () =>
    vi.mocked(console.error).mock.calls.filter(([line]) => String(line).startsWith('gurdwara-details:'));

  describe('the route round trip', () => {
    @Component({ selector: 'app-gurdwara-details-blank', template: '' })
    class BlankPage {}

    it.each([
      { what: 'a "/" in the web address', venue: { ...SOUTHALL } },
      {
        what: '"?", "#", "%", ";", "(" and "&"',
        venue: { VenueName: 'Sabha (East) & Co', VenueLocation: 'Unit 5; 100% Road #2?', VenueWebsite: '?a=1&b=%2F#x' },
      },
      { what: 'Gurmukhi text', venue: { VenueName: 'ਗੁਰਦੁਆਰਾ ਸ੍ਰੀ ਗੁਰੂ ਸਿੰਘ ਸਭਾ', VenueCity: 'ਸਾਊਥਹਾਲ' } },
      { what: 'an extra field', venue: { VenueId: 17, VenueName: 'Nanaksar', Extra: { nested: [1, 'two'] } } },
      {
        what: 'nulls',
        venue: { VenueName: 'Khalsa Darbar', VenueCity: null, VenueContact: null, VenueLatitude: null },
      },
      { what: 'blanks and quotes', venue: { VenueName: '  "Singh"  Sabha ', VenueLocation: "O'Connell St\\" } },
      { what: 'a very long text', venue: { VenueName: 'Long', VenueLocation: 'ਸ/?#% '.repeat(20_000) } },
    ])('carries a record with $what whole from "View" to the details screen', async ({ venue }) => {
      const navCtrl = { navigateForward: vi.fn(() => Promise.resolve(true)) };
      TestBed.configureTestingModule({
        providers: [
          provideZonelessChangeDetection(),
          provideIonicAngular(),
          provideRouter([
            { path: 'gurdwara-list', component: BlankPage },
            { path: 'gurdwara-details/:venue', component: GurdwaraDetailsPage },
          ]),
          { provide: NavController, useValue: navCtrl },
          { provide: SHARE_SHEET, useValue: fakes().shareSheet },
          { provide: AdvertService, useValue: fakes().advert },
        ],
      });
      // The commands "View" hands to the navigation...
      const list = TestBed.runInInjectionContext(() => new GurdwaraListPage());
      list.showDetails(venue);
      const [commands] = navCtrl.navigateForward.mock.calls[0] as unknown as [unknown[]];

      // ...become one path segment of the address...
      const router = TestBed.inject(Router);
      const address = router.serializeUrl(router.createUrlTree(commands));
      expect(address.startsWith('/gurdwara-details/')).toBe(true);
      expect(address.slice('/gurdwara-details/'.length)).not.toMatch(/[/?#()]/);

      // ...from which the details screen, opened by that address alone, reads the record back.
      const harness = await RouterTestingHarness.create('/gurdwara-list');
      const details = await harness.navigateByUrl(address, GurdwaraDetailsPage);
      expect(details.venue()).toEqual(venue);
    });
  });

  describe('a route parameter that holds no record', () => {
    it.each([
      { what: 'text that is not JSON', param: '{"VenueName": "Broken' },
      { what: 'a JSON list', param: '[{"VenueName":"A"}]' },
      { what: 'a JSON string', param: '"Gurdwara"' },
      { what: 'JSON null', param: 'null' },
      { what: 'no parameter at all', param: null },
    ])('$what leaves the empty record, logged, with the header and an empty name', async ({ param }) => {
      const t = await openWith(param);
      expect(t.page.venue()).toEqual({});
      expect(loggedFailures()).toHaveLength(1);
      expect(t.dom.querySelector('ion-title')?.textContent).toBe('Gurdwara Details');
      expect(t.dom.querySelector('.name h1')?.textContent?.trim()).toBe('');
      expect(t.items()).toEqual([]);

      t.page.shareVenue();
      expect(t.shareSheet.share).not.toHaveBeenCalled();
    });

    it('venueFromRoute never throws on anything a route can hold', () => {
      for (const param of ['', ' ', '{', '}', 'undefined', 'NaN', '1e999', '{"a":1}x', '\u0000']) {
        expect(() => venueFromRoute(param)).not.toThrow();
      }
    });
  });

  it('reads the record again each time the query parameters are delivered', async () => {
    const t = await openWith(JSON.stringify({ VenueName: 'First' }));
    expect(t.page.venue()).toEqual({ VenueName: 'First' });
    t.route.snapshot.paramMap = convertToParamMap({ venue: JSON.stringify({ VenueName: 'Second' }) });
    t.queryParamMap.next(convertToParamMap({ any: 'change' }));
    await t.fixture.whenStable();
    expect(t.page.venue()).toEqual({ VenueName: 'Second' });
    expect(t.dom.querySelector('.name h1')?.textContent?.trim()).toBe('Second');
  });

  describe('the items', () => {
    const location = {
      kind: 'location',
      caption: 'Gurdwara Location',
      icon: 'pin',
      lines: ['Havelock Road', 'Southall, United Kingdom'],
    };
    const contact = { kind: 'contact', caption: 'Gurdwara Contact Number', icon: 'call', lines: ['+44 20 8574 4311'] };
    const email = { kind: 'email', caption: 'Gurdwara EmailId', icon: 'clock', lines: ['info@example.org'] };
    const website = {
      kind: 'website',
      caption: 'Gurdwara Website',
      icon: 'clock',
      lines: ['https://example.org/gurdwara/southall'],
    };

    it.each([
      { what: 'all four', venue: SOUTHALL, items: [location, contact, email, website] },
      {
        what: 'an empty location, which hides city and country too',
        venue: { ...SOUTHALL, VenueLocation: '' },
        items: [contact, email, website],
      },
      { what: 'a null contact', venue: { ...SOUTHALL, VenueContact: null }, items: [location, email, website] },
      {
        what: 'no e-mail field',
        venue: (({ VenueEmailId: _, ...rest }) => rest)(SOUTHALL),
        items: [location, contact, website],
      },
      { what: 'an empty web address', venue: { ...SOUTHALL, VenueWebsite: '' }, items: [location, contact, email] },
      {
        what: 'a location without a city',
        venue: { VenueLocation: 'Havelock Road', VenueCity: null, VenueCountry: 'United Kingdom' },
        items: [{ ...location, lines: ['Havelock Road', ', United Kingdom'] }],
      },
      {
        what: 'only a web address',
        venue: { VenueWebsite: 'https://example.org/a/b' },
        items: [{ ...website, lines: ['https://example.org/a/b'] }],
      },
      {
        what: 'every optional field empty',
        venue: { VenueName: 'Quiet', VenueLocation: '', VenueContact: null, VenueEmailId: '', VenueCity: 'X' },
        items: [],
      },
    ])('shows $what in order', async ({ venue, items }) => {
      const t = await openWith(JSON.stringify(venue));
      expect(t.dom.querySelector('.name h1')?.textContent?.trim()).toBe(venue.VenueName ?? '');
      expect(t.items()).toEqual(items);
    });

    it('makes the number a "tel: " link and leaves e-mail and web address as plain text', async () => {
      const t = await openWith(JSON.stringify(SOUTHALL));
      const links = Array.from(t.dom.querySelectorAll('ion-content a'));
      expect(links).toHaveLength(1);
      expect(links[0].getAttribute('href')).toBe('tel: +44 20 8574 4311');
      expect(links[0].textContent).toBe('+44 20 8574 4311');
      expect(t.dom.querySelector('.contact a')).toBe(links[0]);
    });
  });

  describe('sharing', () => {
    it.each([
      {
        what: 'all fields',
        venue: SOUTHALL,
        message:
          'Gurdwara Sri Guru Singh Sabha, Havelock Road, Southall, United Kingdom ' +
          'https://maps.google.com/?q=loc:51.5089,-0.3817',
      },
      {
        what: 'an empty location, two separators together',
        venue: { ...SOUTHALL, VenueLocation: '' },
        message:
          'Gurdwara Sri Guru Singh Sabha, , Southall, United Kingdom https://maps.google.com/?q=loc:51.5089,-0.3817',
      },
      {
        what: 'nulls written as empty text',
        venue: {
          VenueName: 'Nanaksar',
          VenueLocation: null,
          VenueCity: null,
          VenueCountry: 'India',
          VenueLatitude: 31.1,
          VenueLongitude: 75.8,
        },
        message: 'Nanaksar, , , India https://maps.google.com/?q=loc:31.1,75.8',
      },
      {
        what: 'absent fields written as empty text, and no map link without coordinates',
        venue: { VenueName: 'Only a name' },
        message: 'Only a name, , , ',
      },
      {
        what: 'a null latitude: no map link',
        venue: { ...SOUTHALL, VenueLatitude: null },
        message: 'Gurdwara Sri Guru Singh Sabha, Havelock Road, Southall, United Kingdom',
      },
      {
        what: 'an empty longitude: no map link',
        venue: { ...SOUTHALL, VenueLongitude: '' },
        message: 'Gurdwara Sri Guru Singh Sabha, Havelock Road, Southall, United Kingdom',
      },
      {
        what: 'coordinates at zero, which are a place',
        venue: { ...SOUTHALL, VenueLatitude: 0, VenueLongitude: 0 },
        message:
          'Gurdwara Sri Guru Singh Sabha, Havelock Road, Southall, United Kingdom https://maps.google.com/?q=loc:0,0',
      },
      {
        what: 'coordinates kept as the record holds them',
        venue: { ...SOUTHALL, VenueLatitude: '31.6200', VenueLongitude: 74.8765 },
        message:
          'Gurdwara Sri Guru Singh Sabha, Havelock Road, Southall, United Kingdom ' +
          'https://maps.google.com/?q=loc:31.6200,74.8765',
      },
    ])('composes the message from $what', ({ venue, message }) => {
      expect(shareMessage(venue)).toBe(message);
      expect(message).not.toMatch(/null|undefined|loc:,|,$/);
    });

    it('hands the message and the fixed subject to the share sheet, with no file and no link', async () => {
      const t = await openWith(JSON.stringify(SOUTHALL));
      (t.dom.querySelector('ion-header ion-button') as HTMLElement).click();
      expect(t.shareSheet.share).toHaveBeenCalledTimes(1);
      expect(t.shareSheet.share).toHaveBeenCalledWith(
        shareMessage(SOUTHALL),
        'Ulvento - Guide to Keertan Samagams',
        null,
        null,
      );
    });

    it('with a share site, adds the link of the gurdwara, which opens this screen with the same record', async () => {
      const site = 'https://tarnovel.example';
      const t = await openWith(JSON.stringify(SOUTHALL), site);
      (t.dom.querySelector('ion-header ion-button') as HTMLElement).click();
      const [message, subject, file, link] = t.shareSheet.share.mock.calls[0] as unknown as string[];
      expect([message, subject, file]).toEqual([shareMessage(SOUTHALL), 'Ulvento - Guide to Keertan Samagams', null]);
      expect(link).toMatch(/^https:\/\/tarnovel\.example\/gurdwara-details\/%7B/);
      const opened = linkRoute(link, site);
      expect(opened?.commands[0]).toBe('/gurdwara-details');
      expect(venueFromRoute(opened?.commands[1] ?? null)).toEqual(SOUTHALL);
    });

    it('logs a share sheet that fails and keeps the screen as it was', async () => {
      const t = await openWith(JSON.stringify(SOUTHALL));
      t.shareSheet.share.mockImplementationOnce(() => Promise.reject(new Error('dismissed')));
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      t.page.shareVenue();
      await t.fixture.whenStable();
      expect(log).toHaveBeenCalledWith('Share sheet failed: dismissed');
      log.mockRestore();
      expect(t.page.venue()).toEqual(SOUTHALL);
    });
  });

  it('asks for the interstitial each time it is about to be left', async () => {
    const t = await openWith(JSON.stringify(SOUTHALL));
    expect(t.advert.showInterstitial).not.toHaveBeenCalled();
    t.page.ionViewWillLeave();
    t.page.ionViewWillLeave();
    expect(t.advert.showInterstitial).toHaveBeenCalledTimes(2);
  });
});
