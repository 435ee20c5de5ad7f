import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, NavController, provideIonicAngular } from '@ionic/angular';
import { PRODUCT_SITE_URL } from '../../config/app-config';
import { DEVICE_CALENDAR } from '../../device/device-calendar';
import { PHOTO_VIEWER } from '../../device/photo-viewer';
import { SHARE_SHEET } from '../../device/share-sheet';
import { AdvertService } from '../../services/advert.service';
import { ApiService } from '../../services/api.service';
import { SHARE_SITE } from '../../services/app-links.service';
import { LanguageService } from '../../services/language.service';
import type { ApiAnswer, EventInfo } from '../../services/records';
import { heldRequest } from '../../testing/held-request';
import { EventDetailsPage } from './event-details.page';

type Answer = ApiAnswer<EventInfo>;

const EVENT: EventInfo = {
  ID: 57,
  EventTitle: 'Akhand Kirtan Samagam',
  EventVenue: 'Gurdwara Sri Guru Singh Sabha, Southall',
  EventDetails: 'An evening of continuous kirtan.',
  StartDate: 'Sun, 12 May 2019',
  StartDateStr: '2019-05-12T18:00:00',
  EndDateStr: '2019-05-12T22:00:00',
  StartTime: '2019-05-12T18:00:00',
  EventAllDay: false,
  EventContact: 'Bhai Gurdeep Singh',
  EventContactNumber: '+44 7700 900123',
  EventLive: 'https://live.example.org/southall',
  EventPic: 'https://pics.example.org/57.jpg',
};

describe('EventDetailsPage', () => {
  let requests: ReturnType<typeof heldRequest<Answer>>[];
  let api: { getEventDetails: ReturnType<typeof vi.fn> };
  let calendar: { createEventInteractively: ReturnType<typeof vi.fn> };
  let shareSheet: { share: ReturnType<typeof vi.fn> };
  let photoViewer: { show: ReturnType<typeof vi.fn> };
  let advert: { showInterstitial: ReturnType<typeof vi.fn> };
  let alert: { present: ReturnType<typeof vi.fn> };
  let alertCtrl: { create: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<EventDetailsPage>;
  let page: EventDetailsPage;

  /** The share site is empty unless a test sets one: the shares are then exactly as without links. */
  function setUp(id: string | null = '57', shareSite = '') {
    requests = [];
    api = {
      getEventDetails: vi.fn(() => {
        const request = heldRequest<Answer>();
        requests.push(request);
        return request.request;
      }),
    };
    calendar = { createEventInteractively: vi.fn(() => Promise.resolve('entry-1')) };
    shareSheet = { share: vi.fn(() => Promise.resolve()) };
    photoViewer = { show: vi.fn(() => Promise.resolve()) };
    advert = { showInterstitial: vi.fn(() => true) };
    alert = { present: vi.fn(() => Promise.resolve()) };
    alertCtrl = { create: vi.fn(() => Promise.resolve(alert)) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: ApiService, useValue: api },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(id == null ? {} : { id }) } } },
        { provide: AlertController, useValue: alertCtrl },
        { provide: AdvertService, useValue: advert },
        { provide: DEVICE_CALENDAR, useValue: calendar },
        { provide: SHARE_SHEET, useValue: shareSheet },
        { provide: PHOTO_VIEWER, useValue: photoViewer },
        { provide: SHARE_SITE, useValue: shareSite },
      ],
    });
    fixture = TestBed.createComponent(EventDetailsPage);
    page = fixture.componentInstance;
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const content = () => el().querySelector('ion-content') as HTMLElement;
  const item = (name: string) => content().querySelector(`.${name}`);
  const paragraphs = (name: string) => Array.from(item(name)?.querySelectorAll('p') ?? [], (p) => p.textContent);

  async function answer(index: number, reply: Answer) {
    requests[index].answer(reply);
    await requests[index].request;
    await fixture.whenStable();
  }

  async function open(event: unknown = EVENT) {
    page.ionViewDidEnter();
    await answer(requests.length - 1, { Data: event as EventInfo, Message: 'OK' });
  }

  describe('with the route /event-details/57', () => {
    beforeEach(() => setUp());

    it('shows the header with back, share and calendar at once, and the body only once the event arrives', async () => {
      await fixture.whenStable();
      const buttons = Array.from(el().querySelectorAll('ion-header ion-buttons[slot="end"] ion-button'), (b) => [
        b.className.match(/\w+-button/)?.[0],
        b.querySelector('ion-icon')?.getAttribute('name'),
      ]);
      expect(buttons).toEqual([
        ['share-button', 'share'],
        ['calendar-button', 'calendar'],
      ]);
      expect(el().querySelector('ion-header ion-back-button')).not.toBeNull();
      expect(el().querySelector('ion-title')?.textContent).toBe('Event Details');
      expect(content().children).toHaveLength(0);

      page.ionViewDidEnter();
      expect(api.getEventDetails).toHaveBeenCalledExactlyOnceWith('57');
      await fixture.whenStable();
      expect(content().children).toHaveLength(0);

      await answer(0, { Data: EVENT });
      expect(content().querySelector('h1')?.textContent).toBe('Akhand Kirtan Samagam');
      expect(paragraphs('event-date')).toEqual(['Sun, 12 May 2019', 'Sunday, 12 May\u00a0-\u00a012 May 2019']);
      expect(paragraphs('event-time')).toEqual(['6:00 PM']);
      expect(paragraphs('event-venue')).toEqual(['Gurdwara Sri Guru Singh Sabha, Southall']);
      expect(Array.from(content().querySelectorAll('h2'), (h) => h.textContent?.trim())).toEqual([
        'Event Date',
        'Event Time',
        'Event Venue',
        'Contact',
        'Live Broadcast',
      ]);
    });

    it.each<[string, Partial<EventInfo>, string | null, string | null]>([
      ['name and number', {}, 'Bhai Gurdeep Singh', 'tel: +44 7700 900123'],
      ['only the name', { EventContactNumber: '' }, 'Bhai Gurdeep Singh', null],
      ['only the number', { EventContact: null }, '', 'tel: +44 7700 900123'],
      [
        'a number sent as a number',
        { EventContact: undefined, EventContactNumber: 447700 as unknown as string },
        '',
        'tel: 447700',
      ],
    ])('Contact with %s', async (_case, fields, name, href) => {
      await open({ ...EVENT, ...fields });
      const paragraph = item('event-contact')?.querySelector('p');
      expect(paragraph?.firstChild?.textContent?.trim()).toBe(name);
      expect(paragraph?.querySelector('br')).not.toBeNull();
      const link = paragraph?.querySelector('a');
      expect(link?.getAttribute('href') ?? null).toBe(href);
      if (link) expect(link.textContent).toBe(href?.slice('tel: '.length));
    });

    it('shows no Contact item when neither name nor number is set', async () => {
      await open({ ...EVENT, EventContact: '', EventContactNumber: null });
      expect(item('event-contact')).toBeNull();
    });

    it.each<[unknown, string | null]>([
      ['https://live.example.org/southall', 'https://live.example.org/southall'],
      ['http://live.example.org/a', 'http://live.example.org/a'],
      ['', null],
      [undefined, null],
      ['javascript:alert(1)', null],
      ['www.example.org/live', null],
      [42, null],
    ])('EventLive %j gives the Listen link %j', async (EventLive, href) => {
      await open({ ...EVENT, EventLive });
      const link = item('event-live')?.querySelector('a');
      expect(link?.getAttribute('href') ?? null).toBe(href);
      if (link) {
        expect(link.textContent).toBe('Listen');
        expect(link.getAttribute('target')).toBe('_blank');
        expect(link.getAttribute('rel')).toContain('noopener');
      }
    });

    it.each<[unknown, string | null]>([
      ['https://pics.example.org/57.jpg', 'https://pics.example.org/57.jpg'],
      ['', null],
      [null, null],
      ['data:image/png;base64,AAAA', null],
    ])('EventPic %j gives the poster %j', async (EventPic, src) => {
      await open({ ...EVENT, EventPic });
      expect(content().querySelector('.poster img')?.getAttribute('src') ?? null).toBe(src);
    });

    it('opens the poster in the photo viewer, titled with the details', async () => {
      await open();
      (content().querySelector('.poster') as HTMLElement).click();
      expect(photoViewer.show).toHaveBeenCalledExactlyOnceWith(
        'https://pics.example.org/57.jpg',
        'An evening of continuous kirtan.',
      );
    });

    it('keeps a poster that fails to load as an empty box, which still opens the viewer', async () => {
      await open();
      content().querySelector('.poster img')!.dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(content().querySelector('.poster img')).toBeNull();
      expect(content().querySelector('.poster .no-picture')?.getAttribute('aria-label')).toMatch(/^Poster of /);
      (content().querySelector('.poster') as HTMLElement).click();
      expect(photoViewer.show).toHaveBeenCalledOnce();
    });

    it.each<[string, Partial<EventInfo>, unknown[]]>([
      [
        'with the poster',
        {},
        ['An evening of continuous kirtan.', 'Tarnovel', 'https://pics.example.org/57.jpg', null],
      ],
      [
        'without a usable poster',
        { EventPic: 'file:///etc/passwd' },
        ['An evening of continuous kirtan.', 'Tarnovel', null, null],
      ],
      ['without details', { EventDetails: null, EventPic: undefined }, ['', 'Tarnovel', null, null]],
    ])('shares the details %s', async (_case, fields, args) => {
      await open({ ...EVENT, ...fields });
      page.shareEvent();
      expect(shareSheet.share).toHaveBeenCalledExactlyOnceWith(...args);
    });

    it.each<[string, Partial<EventInfo>, string]>([
      ['its own id', {}, 'https://tarnovel.example/event-details/57'],
      ['the id of the route when the record has none', { ID: undefined }, 'https://tarnovel.example/event-details/57'],
    ])(
      'with a share site, passes the link of the samagam by %s beside the same text, subject and poster',
      async (_case, fields, link) => {
        TestBed.resetTestingModule();
        setUp('57', 'https://tarnovel.example/');
        await open({ ...EVENT, ...fields });
        page.shareEvent();
        expect(shareSheet.share).toHaveBeenCalledExactlyOnceWith(
          'An evening of continuous kirtan.',
          'Tarnovel',
          'https://pics.example.org/57.jpg',
          link,
        );
      },
    );

    it('logs a share sheet that fails, as every screen does, and changes nothing on screen', async () => {
      await open();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      shareSheet.share.mockImplementationOnce(() => Promise.reject(new Error('dismissed')));
      const before = content().textContent;
      page.shareEvent();
      await fixture.whenStable();
      expect(log).toHaveBeenCalledExactlyOnceWith('Share sheet failed: dismissed');
      expect(content().textContent).toBe(before);
      log.mockRestore();
    });

    it('adds the event to the calendar with a 15-minute reminder, logs the answer and thanks the user', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await open();
      await page.AddEventToCalender();
      expect(calendar.createEventInteractively).toHaveBeenCalledExactlyOnceWith({
        title: 'Akhand Kirtan Samagam',
        location: 'Gurdwara Sri Guru Singh Sabha, Southall',
        notes: 'Akhand Kirtan Samagam',
        startDate: new Date(2019, 4, 12, 18, 0),
        endDate: new Date(2019, 4, 12, 22, 0),
        url: PRODUCT_SITE_URL,
        firstReminderMinutes: 15,
        alarmText: 'Reminder',
      });
      expect(log).toHaveBeenCalledWith('entry-1');
      expect(alertCtrl.create).toHaveBeenCalledExactlyOnceWith({
        header: 'Tarnovel',
        subHeader: 'Thank You!. Event Added to Calender.',
        buttons: ['Ok'],
      });
      expect(alert.present).toHaveBeenCalledOnce();
      log.mockRestore();
    });

    it('in Punjabi gives the entry the Punjabi alarm text and thanks the user in Punjabi', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await open({ ...EVENT, EventTitle: '' });
      await TestBed.inject(LanguageService).choose('pa');
      await page.AddEventToCalender();
      expect(calendar.createEventInteractively).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ title: '', alarmText: 'ਰਿਮਾਈਂਡਰ', firstReminderMinutes: 15 }),
      );
      expect(alertCtrl.create).toHaveBeenCalledExactlyOnceWith({
        header: 'Tarnovel',
        subHeader: 'ਧੰਨਵਾਦ ਜੀ! ਸਮਾਗਮ ਤੁਹਾਡੇ ਕੈਲੰਡਰ ਵਿੱਚ ਜੋੜ ਦਿੱਤਾ ਗਿਆ ਹੈ।',
        buttons: ['ਠੀਕ ਹੈ'],
      });
      log.mockRestore();
    });

    it.each<[string, unknown, string]>([
      ['an error', new Error('denied'), 'err: denied'],
      ['a text', 'cancelled', 'err: cancelled'],
      ['an object', { code: 3 }, 'err: {"code":3}'],
    ])('logs "err: " and shows no dialog when the calendar fails with %s', async (_case, error, line) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      calendar.createEventInteractively.mockImplementation(() => Promise.reject(error));
      await open();
      await page.AddEventToCalender();
      expect(log).toHaveBeenCalledExactlyOnceWith(line);
      expect(alertCtrl.create).not.toHaveBeenCalled();
      log.mockRestore();
    });

    it('hands unreadable dates to the calendar as invalid dates, which it refuses without a throw', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      calendar.createEventInteractively.mockImplementation(({ startDate }: { startDate: Date }) =>
        Number.isNaN(startDate.getTime()) ? Promise.reject(new Error('unreadable start')) : Promise.resolve('ok'),
      );
      await open({ ...EVENT, StartDateStr: 'soon', EndDateStr: undefined });
      await expect(page.AddEventToCalender()).resolves.toBeUndefined();
      const [entry] = calendar.createEventInteractively.mock.calls[0] as [{ startDate: Date; endDate: Date }];
      expect(Number.isNaN(entry.endDate.getTime())).toBe(true);
      expect(log).toHaveBeenCalledExactlyOnceWith('err: unreadable start');
      expect(paragraphs('event-date')).toEqual(['Sun, 12 May 2019', '\u00a0-\u00a0']);
      log.mockRestore();
    });

    it('does nothing on share, calendar or poster before the event arrives, and after an answer without one', async () => {
      const tapAll = async () => {
        // The header's buttons are drawn with the screen, before any answer.
        await fixture.whenStable();
        (el().querySelector('ion-button.share-button') as HTMLElement).click();
        (el().querySelector('ion-button.calendar-button') as HTMLElement).click();
        page.showEventPoster();
        await fixture.whenStable();
      };
      await tapAll();
      page.ionViewDidEnter();
      await answer(0, { Data: null });
      await tapAll();
      expect(shareSheet.share).not.toHaveBeenCalled();
      expect(calendar.createEventInteractively).not.toHaveBeenCalled();
      expect(photoViewer.show).not.toHaveBeenCalled();
    });

    it.each<[string, Answer]>([
      ['Data null', { Data: null }],
      ['no Data', { Message: 'Not found' }],
      ['an empty body', '[]'],
      ['a list', { Data: [EVENT] as unknown as EventInfo }],
      ['a number', { Data: 7 as unknown as EventInfo }],
    ])('a later answer with %s replaces the body with a short text and keeps the header', async (_case, reply) => {
      await open();
      expect(content().querySelector('h1')).not.toBeNull();
      page.ionViewDidEnter();
      await fixture.whenStable();
      expect(content().querySelector('h1')).not.toBeNull(); // shown until the answer comes
      await answer(1, reply);
      expect(page.event()).toBeNull();
      expect(content().textContent?.trim()).toBe('This samagam is no longer listed.');
      expect(el().querySelectorAll('ion-header ion-button')).toHaveLength(2);
      expect(el().querySelector('ion-back-button')).not.toBeNull();
    });

    it('shows the header alone while no answer has come (a failed request never answers)', async () => {
      page.ionViewDidEnter();
      await fixture.whenStable();
      expect(page.event()).toBeUndefined();
      expect(content().textContent?.trim()).toBe('');
    });

    it('lets the answer that arrives last decide what shows', async () => {
      page.ionViewDidEnter();
      page.ionViewDidEnter();
      await answer(1, { Data: { ...EVENT, EventTitle: 'Newer' } });
      await answer(0, { Data: { ...EVENT, EventTitle: 'Older' } });
      expect(content().querySelector('h1')?.textContent).toBe('Older');
    });

    it('renders an event with fields of the wrong type without failing', async () => {
      await open({
        EventTitle: 12,
        StartDateStr: 5,
        EndDateStr: {},
        StartTime: ['x'],
        EventVenue: null,
        EventAllDay: 'no',
      });
      expect(content().querySelector('h1')?.textContent).toBe('12');
      expect(paragraphs('event-date')).toEqual(['', '\u00a0-\u00a0']);
      expect(paragraphs('event-time')).toEqual(['']);
      expect(item('event-contact')).toBeNull();
      expect(item('event-live')).toBeNull();
      expect(content().querySelector('.poster')).toBeNull();
    });

    it('asks for an interstitial each time it is about to be left', () => {
      page.ionViewWillLeave();
      page.ionViewWillLeave();
      expect(advert.showInterstitial).toHaveBeenCalledTimes(2);
    });
  });

  it.each([[null], [''], ['  ']])('asks for nothing when the route has no id (%j)', async (id) => {
    setUp(id);
    page.ionViewDidEnter();
    await fixture.whenStable();
    expect(api.getEventDetails).not.toHaveBeenCalled();
    expect(content().children).toHaveLength(0);
  });

  describe('the way from the venue to the directory and to the door', () => {
    beforeEach(() => setUp());

    it('"Find this gurdwara" opens the directory searched for the venue; Directions stand beside it', async () => {
      const navigate = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
      await open({ ...EVENT, EventVenue: '  Guru Nanak Gurdwara, Smethwick ' });
      const venue = item('event-venue') as HTMLElement;
      expect(venue.querySelector('.directions')?.textContent?.trim()).toBe('Directions');
      (venue.querySelector('.find-venue') as HTMLElement).click();
      expect(navigate).toHaveBeenCalledExactlyOnceWith(['/gurdwara-list'], {
        queryParams: { q: 'Guru Nanak Gurdwara, Smethwick' },
      });
    });

    it.each([{ EventVenue: '' }, { EventVenue: '   ' }, { EventVenue: null }])(
      'a venue of $EventVenue offers neither',
      async (venue) => {
        await open({ ...EVENT, ...venue });
        expect(item('event-venue')?.querySelector('.find-venue, .directions')).toBeNull();
      },
    );
  });
});
