import { Platform } from '@ionic/angular';
import type { ApiAnswer, Venue } from '../../services/records';
import { HeldCalls, scrollEvent, setUpPage } from '../../testing/page-spec';
import { DEVICE_POSITION, PositionError } from '../../device/geolocation';
import { FETCH_AFTER_TYPING_MS } from '../../services/finder';
import { GurdwaraListPage } from './gurdwara-list.page';

/** A page of `count` venues numbered from `first`. */
function venuesPage(first: number, count: number): Venue[] {
  return Array.from({ length: count }, (_, i) => ({
    VenueName: `Gurdwara ${first + i}`,
    VenueCity: 'Leicester',
    VenueCountry: 'UK',
  }));
}

/** Answers of the fake server, handed out by the test in whatever order it likes. */
class FakeApi {
  private readonly held = new HeldCalls<ApiAnswer<Venue[]>>();
  readonly getGurdwaras = this.held.call;
  /** Answers the oldest request still waiting for `page`. */
  answer(page: number, value: ApiAnswer<Venue[]>): void {
    this.held.answerPage(page, value);
  }
  /** Fails the request made `index`-th (from 0), as the backend client does when no server answers. */
  fail(index: number): void {
    this.held.requests[index].fail(0);
  }
  /** Answers the newest request for `page` (an older one failed and never answers). */
  answerNewest(page: number, value: ApiAnswer<Venue[]>): void {
    this.held.answerAt(this.held.pages().lastIndexOf(page), value);
  }
}

interface Setup {
  platform?: 'ios' | 'android' | 'desktop';
  /** False keeps the platform's ready signal from ever coming. */
  ready?: boolean;
}

async function setup({ platform = 'android', ready = true }: Setup = {}) {
  const api = new FakeApi();
  const fakePlatform = {
    ready: () => (ready ? Promise.resolve('dom') : new Promise<string>(() => undefined)),
    is: (name: string) => name === platform,
  };
  const {
    fixture,
    page,
    element: dom,
    alertService,
    router: navCtrl,
    settle,
  } = await setUpPage(GurdwaraListPage, api, [{ provide: Platform, useValue: fakePlatform }]);
  await fixture.whenStable();
  const rows = () => Array.from(dom.querySelectorAll('.venue'));
  const names = () => rows().map((row) => row.querySelector('h1, h2')?.textContent?.trim());
  /** Every name the list holds, in order: a long list draws only its first blocks here. */
  const listed = () => {
    const held = page.venues().map((venue) => venue.VenueName);
    expect(dom.querySelector('app-block-list')?.getAttribute('data-records')).toBe(String(held.length));
    expect(names()).toEqual(held.slice(0, names().length));
    return held;
  };
  const emptyState = () => dom.querySelector('.empty-state')?.textContent?.trim() ?? null;
  const scroll = () => dom.querySelector('ion-infinite-scroll') as (HTMLElement & { disabled?: boolean }) | null;
  return { api, alertService, navCtrl, fixture, page, dom, settle, rows, names, listed, emptyState, scroll };
}

describe('GurdwaraListPage', () => {
  describe('headings per platform', () => {
    it.each([
      { platform: 'android', ready: true, headings: ['H1'] },
      { platform: 'ios', ready: true, headings: ['H2'] },
      { platform: 'desktop', ready: true, headings: ['H2', 'H1'] },
      { platform: 'android', ready: false, headings: ['H2', 'H1'] },
    ] as const)(
      '$platform (ready: $ready) names each gurdwara with $headings',
      async ({ platform, ready, headings }) => {
        const t = await setup({ platform, ready });
        t.page.ionViewDidEnter();
        t.api.answer(1, { Data: venuesPage(1, 2) });
        await t.settle();

        expect(t.page.platformName()).toBe(ready && platform !== 'desktop' ? platform : undefined);
        for (const row of t.rows()) {
          const shown = Array.from(row.querySelectorAll('header > *'));
          expect(shown.map((heading) => heading.tagName)).toEqual(headings);
          expect(shown.every((heading) => heading.textContent?.trim() === shown[0].textContent?.trim())).toBe(true);
        }
      },
    );
  });

  describe('the first page', () => {
    it('shows "No Gurdwaras Found" until page 1 brings records, and no scroll before it comes', async () => {
      const t = await setup();
      expect(t.emptyState()).toBe('No Gurdwaras Found');
      t.page.ionViewDidEnter();
      await t.settle();
      expect(t.api.getGurdwaras).toHaveBeenCalledWith(1);
      expect(t.emptyState()).toBe('No Gurdwaras Found');
      expect(t.scroll()).toBeNull();

      t.api.answer(1, { Data: venuesPage(1, 25) });
      await t.settle();
      expect(t.emptyState()).toBeNull();
      expect(t.rows()).toHaveLength(25);
      expect(t.scroll()?.disabled).toBe(false);
    });

    it.each([
      { answer: { Data: [] }, what: 'an empty list' },
      { answer: { Data: null }, what: 'null Data' },
      { answer: '[]', what: 'an empty body' },
      { answer: { Data: 'garbage' }, what: 'Data that is not a list' },
    ])('page 1 with $what keeps the empty state and the scroll, without a toast', async ({ answer }) => {
      const t = await setup();
      t.page.ionViewDidEnter();
      t.api.answer(1, answer as ApiAnswer<Venue[]>);
      await t.settle();
      expect(t.emptyState()).toBe('No Gurdwaras Found');
      expect(t.scroll()?.disabled).toBe(false);
      expect(t.alertService.message).not.toHaveBeenCalled();
    });

    it('shows the pin line with city and country, an absent city as empty text', async () => {
      const t = await setup();
      t.page.ionViewDidEnter();
      t.api.answer(1, {
        Data: [
          { VenueName: 'Bangla Sahib', VenueCity: 'New Delhi', VenueCountry: 'India' },
          { VenueName: 'Nanak Darbar', VenueCity: null, VenueCountry: 'Canada' },
          { VenueName: 'Singh Sabha' },
        ],
      });
      await t.settle();
      const lines = t.rows().map((row) => row.querySelector('.place p')?.textContent?.replace(/\s+/g, ' ').trim());
      expect(lines).toEqual(['New Delhi, India', ', Canada', ',']);
      expect(t.rows().every((row) => row.querySelector('.place p.pin'))).toBe(true);
      expect(t.rows().map((row) => row.querySelector('button.view')?.textContent?.trim())).toEqual([
        'View',
        'View',
        'View',
      ]);
    });
  });

  describe('paging as a sequence', () => {
    /** The list after page 1 and page 2, 25 gurdwaras each. */
    async function twoPagesShown() {
      const t = await setup();
      t.page.ionViewDidEnter();
      t.api.answer(1, { Data: venuesPage(1, 25) });
      await t.settle();
      t.page.infiniteScroll(scrollEvent().event);
      t.api.answer(2, { Data: venuesPage(26, 25) });
      await t.settle();
      return t;
    }

    it('appends pages until a null page, which completes, disables and toasts once', async () => {
      const t = await setup();
      t.page.ionViewDidEnter();
      t.api.answer(1, { Data: venuesPage(1, 25) });
      await t.settle();

      // A short page is appended and does not end the paging.
      const second = scrollEvent();
      t.page.infiniteScroll(second.event);
      expect(t.api.getGurdwaras).toHaveBeenLastCalledWith(2);
      expect(t.page.pagination()).toBe(2);
      t.api.answer(2, { Data: venuesPage(26, 3) });
      await t.settle();
      expect(second.target.complete).toHaveBeenCalledTimes(1);
      expect(t.rows()).toHaveLength(28);
      expect(t.names().slice(24)).toEqual(['Gurdwara 25', 'Gurdwara 26', 'Gurdwara 27', 'Gurdwara 28']);

      // An empty list and an absent Data append nothing and keep the paging going.
      const appendingNothing: [number, ApiAnswer<Venue[]>][] = [
        [3, { Data: [] }],
        [4, '[]'],
      ];
      for (const [page, answer] of appendingNothing) {
        const next = scrollEvent();
        t.page.infiniteScroll(next.event);
        expect(t.api.getGurdwaras).toHaveBeenLastCalledWith(page);
        t.api.answer(page, answer);
        await t.settle();
        expect(next.target.complete).toHaveBeenCalledTimes(1);
        expect(t.rows()).toHaveLength(28);
        expect(t.scroll()?.disabled).toBe(false);
      }
      expect(t.alertService.message).not.toHaveBeenCalled();

      const last = scrollEvent();
      t.page.infiniteScroll(last.event);
      expect(t.api.getGurdwaras).toHaveBeenLastCalledWith(5);
      t.api.answer(5, { Data: null });
      await t.settle();
      expect(last.target.complete).toHaveBeenCalledTimes(1);
      expect(t.scroll()?.disabled).toBe(true);
      expect(t.alertService.message).toHaveBeenCalledTimes(1);
      expect(t.alertService.message).toHaveBeenCalledWith('No more Gurdwara Data');
      expect(t.rows()).toHaveLength(28);
    });

    it('holds a long directory whole and draws it a block at a time, from the first row', async () => {
      const t = await setup();
      t.page.ionViewDidEnter();
      t.api.answer(1, { Data: venuesPage(1, 10_000) });
      await t.settle();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await t.settle();
      expect(t.listed()).toHaveLength(10_000);
      expect(t.names().slice(0, 2)).toEqual(['Gurdwara 1', 'Gurdwara 2']);
      expect(t.rows().length).toBeGreaterThan(0);
      expect(t.rows().length).toBeLessThan(100);
      expect(t.scroll()).not.toBeNull();
    });

    it('leaves the scroll loading while a further page never comes', async () => {
      const t = await setup();
      t.page.ionViewDidEnter();
      t.api.answer(1, { Data: venuesPage(1, 25) });
      await t.settle();
      const waiting = scrollEvent();
      t.page.infiniteScroll(waiting.event);
      await t.settle();
      expect(waiting.target.complete).not.toHaveBeenCalled();
      expect(t.rows()).toHaveLength(25);
    });

    it('lets a page-1 answer that arrives after a further page replace the list', async () => {
      const t = await setup();
      t.page.ionViewDidEnter();
      t.api.answer(1, { Data: venuesPage(1, 25) });
      await t.settle();
      t.page.ionViewDidEnter();
      t.page.infiniteScroll(scrollEvent().event);
      t.api.answer(2, { Data: venuesPage(26, 25) });
      await t.settle();
      expect(t.listed()).toEqual(venuesPage(1, 50).map((venue) => venue.VenueName));
      t.api.answer(1, { Data: venuesPage(101, 2) });
      await t.settle();
      expect(t.names()).toEqual(['Gurdwara 101', 'Gurdwara 102']);
    });

    it('keeps a late further page of the list left behind out of the reloaded one', async () => {
      const t = await twoPagesShown();
      const stale = scrollEvent();
      t.page.infiniteScroll(stale.event); // page 3, still on its way when the person leaves

      // Back from the details screen: page 1 comes first, then the late page 3.
      t.page.ionViewDidEnter();
      t.api.answer(1, { Data: venuesPage(1, 25) });
      await t.settle();
      t.api.answer(3, { Data: venuesPage(51, 25) });
      await t.settle();
      expect(t.names()).toEqual(venuesPage(1, 25).map((venue) => venue.VenueName));
      expect(stale.target.complete).toHaveBeenCalledTimes(1);

      t.page.infiniteScroll(scrollEvent().event);
      expect(t.api.getGurdwaras).toHaveBeenLastCalledWith(2);
      t.api.answer(2, { Data: venuesPage(26, 25) });
      await t.settle();
      expect(t.listed()).toEqual(venuesPage(1, 50).map((venue) => venue.VenueName));
    });

    it('shows "No more Gurdwara Data" once when two further pages answer Data null together', async () => {
      const t = await setup();
      t.page.ionViewDidEnter();
      t.api.answer(1, { Data: venuesPage(1, 25) });
      await t.settle();
      const [first, second] = [scrollEvent(), scrollEvent()];
      t.page.infiniteScroll(first.event);
      t.page.infiniteScroll(second.event);
      t.api.answer(2, { Data: null });
      t.api.answer(3, { Data: null });
      await t.settle();
      expect(t.alertService.message.mock.calls).toEqual([['No more Gurdwara Data']]);
      expect(t.scroll()?.disabled).toBe(true);
      expect(t.rows()).toHaveLength(25);
    });

    it('starts paging over on re-entry: page 2 comes next and an ended scroll is enabled again', async () => {
      const t = await twoPagesShown();
      t.page.infiniteScroll(scrollEvent().event);
      t.api.answer(3, { Data: null });
      await t.settle();
      expect(t.scroll()?.disabled).toBe(true);

      // Back from the details screen.
      t.page.ionViewDidEnter();
      expect(t.api.getGurdwaras).toHaveBeenLastCalledWith(1);
      t.api.answer(1, { Data: venuesPage(1, 25) });
      await t.settle();
      expect(t.rows()).toHaveLength(25);
      expect(t.scroll()?.disabled).toBe(false);
      t.page.infiniteScroll(scrollEvent().event);
      expect(t.api.getGurdwaras).toHaveBeenLastCalledWith(2);
    });
  });

  it('"View" opens exactly that block\'s whole record as one path segment', async () => {
    const t = await setup();
    const chosen = {
      VenueId: 42,
      VenueName: 'Gurdwara Sahib Southall',
      VenueLocation: 'Havelock Rd',
      VenueCity: null,
      VenueCountry: 'UK',
      VenueLatitude: 51.5,
      VenueLongitude: -0.38,
      VenueContact: '+44 20 8574 4311',
      VenueEmailId: null,
      VenueWebsite: 'https://example.org/gurdwara/southall?lang=pa#top',
    };
    t.page.ionViewDidEnter();
    t.api.answer(1, { Data: [{ VenueName: 'First' }, chosen, { VenueName: 'Third' }] });
    await t.settle();

    (t.rows()[1].querySelector('button.view') as HTMLElement).click();
    expect(t.navCtrl.navigateForward).toHaveBeenCalledTimes(1);
    expect(t.navCtrl.navigateForward).toHaveBeenCalledWith([
      '/gurdwara-details',
      '{"VenueId":42,"VenueName":"Gurdwara Sahib Southall","VenueLocation":"Havelock Rd","VenueCity":null,' +
        '"VenueCountry":"UK","VenueLatitude":51.5,"VenueLongitude":-0.38,"VenueContact":"+44 20 8574 4311",' +
        '"VenueEmailId":null,"VenueWebsite":"https://example.org/gurdwara/southall?lang=pa#top"}',
    ]);
    expect(t.api.getGurdwaras).toHaveBeenCalledTimes(1);
  });
});

describe('GurdwaraListPage finding a gurdwara', () => {
  const venue = (
    name: string,
    city: string,
    latitude: number | null = null,
    longitude: number | null = null,
  ): Venue => ({
    VenueName: name,
    VenueCity: city,
    VenueCountry: 'UK',
    VenueLatitude: latitude,
    VenueLongitude: longitude,
  });

  async function finder(position: () => Promise<{ latitude: number; longitude: number }>) {
    const api = new FakeApi();
    const devicePosition = { current: vi.fn(position) };
    const { page, element, settle } = await setUpPage(GurdwaraListPage, api, [
      { provide: DEVICE_POSITION, useValue: devicePosition },
    ]);
    const names = () =>
      page.venues().length &&
      Array.from(element.querySelectorAll('.venue header > :last-child')).map((h) => h.textContent?.trim());
    const count = () => element.querySelector('.count')?.textContent?.trim();
    return { api, page, element, settle, names, count, devicePosition };
  }

  it('fetches further pages only once the person stops typing, one at a time, and stops when the screen is left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const t = await finder(() => new Promise(() => undefined));
      t.page.ionViewDidEnter();
      t.api.answer(1, { Data: venuesPage(1, 25) });
      await vi.advanceTimersByTimeAsync(0);
      t.page.search('Leicester 99');
      t.page.search('Leicester 999');
      await vi.advanceTimersByTimeAsync(FETCH_AFTER_TYPING_MS - 1);
      expect(t.api.getGurdwaras).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.api.getGurdwaras).toHaveBeenCalledTimes(2);
      expect(t.api.getGurdwaras).toHaveBeenLastCalledWith(2);

      t.page.ionViewWillLeave();
      t.api.answer(2, { Data: venuesPage(26, 25) });
      await vi.advanceTimersByTimeAsync(FETCH_AFTER_TYPING_MS);
      expect(t.api.getGurdwaras).toHaveBeenCalledTimes(2);
      expect(t.page.venues()).toHaveLength(50);
    } finally {
      vi.useRealTimers();
    }
  });

  it('orders by distance with rows without a place last, and back to the directory order', async () => {
    const t = await finder(async () => ({ latitude: 52.63, longitude: -1.13 }));
    t.page.ionViewDidEnter();
    t.api.answer(1, {
      Data: [
        venue('Glasgow', 'Glasgow', 55.86, -4.27),
        venue('Nowhere', 'Unknown'),
        venue('Leicester', 'Leicester', 52.63, -1.11),
        venue('Bad place', 'Somewhere', 95, 0),
        venue('Derby', 'Derby', 52.91, -1.48),
      ],
    });
    await t.settle();
    await t.page.toggleNearest();
    await t.settle();
    t.api.answer(2, { Data: null });
    await t.settle();
    expect(t.names()).toEqual(['Leicester', 'Derby', 'Glasgow', 'Nowhere', 'Bad place']);
    const distances = Array.from(
      t.element.querySelectorAll('.venue'),
      (row) => row.querySelector('.distance')?.textContent ?? null,
    );
    expect(distances.slice(3)).toEqual([null, null]);
    expect(distances.slice(0, 3).every((shown) => /^\d[\d,.]* (km|mi)$/.test(shown ?? ''))).toBe(true);

    await t.page.toggleNearest();
    await t.settle();
    expect(t.names()).toEqual(['Glasgow', 'Nowhere', 'Leicester', 'Bad place', 'Derby']);
    expect(t.element.querySelectorAll('.distance')).toHaveLength(0);
    expect(t.devicePosition.current).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      failure: new PositionError('denied'),
      message: 'Location is not allowed for this app, so the list keeps its order.',
    },
    {
      failure: new PositionError('unavailable'),
      message: 'Your position could not be found, so the list keeps its order.',
    },
    { failure: new Error('anything else'), message: 'Your position could not be found, so the list keeps its order.' },
  ])(
    'a position that does not come ($failure.message) is said plainly and keeps the order',
    async ({ failure, message }) => {
      const t = await finder(() => Promise.reject(failure));
      t.page.ionViewDidEnter();
      t.api.answer(1, { Data: [venue('B', 'B', 1, 1), venue('A', 'A', 2, 2)] });
      await t.settle();
      await t.page.toggleNearest();
      await t.settle();
      expect(t.element.querySelector('.position-problem')?.textContent?.trim()).toBe(message);
      expect(t.page.nearest()).toBe(false);
      expect(t.names()).toEqual(['B', 'A']);
      expect(t.api.getGurdwaras).toHaveBeenCalledTimes(1);
    },
  );

  it('says how far a search went when a page fails, and searches again after page 1 on re-entry', async () => {
    const t = await finder(() => new Promise(() => undefined));
    t.page.ionViewDidEnter();
    t.api.answer(1, { Data: venuesPage(1, 25) });
    await t.settle();
    t.page.search('Nairobi');
    t.page.searchNow();
    expect(t.api.getGurdwaras).toHaveBeenLastCalledWith(2);
    t.api.fail(1);
    await t.settle();
    expect(t.count()).toBe('0 gurdwaras in the first 25: the next page could not be loaded');
    expect(t.element.querySelector('.no-match')?.textContent).toContain('No gurdwaras match “Nairobi”');
    expect(t.api.getGurdwaras).toHaveBeenCalledTimes(2);

    // Back from the details screen: page 1 again, and the search goes on from it.
    t.page.ionViewDidEnter();
    t.api.answer(1, { Data: venuesPage(1, 25) });
    await t.settle();
    expect(t.api.getGurdwaras).toHaveBeenLastCalledWith(2);
    expect(t.count()).toBe('0 gurdwaras so far, searching…');
    t.api.answerNewest(2, { Data: [venue('Siri Guru Singh Sabha', 'Nairobi')] });
    await t.settle();
    t.api.answer(3, { Data: null });
    await t.settle();
    expect(t.count()).toBe('1 gurdwara');
    expect(t.names()).toEqual(['Siri Guru Singh Sabha']);
  });
});
