// The screens that show server data, with no server to reach and back online again: each shows the
// answer kept from its last visit with the line "Offline: saved ...", and a fresh answer, also an
// empty one, replaces it. The list screens also reload page 1 on pull to refresh.
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { Platform, type RefresherCustomEvent } from '@ionic/angular';
import { IN_APP_BROWSER } from '../device/in-app-browser';
import { AdvertService } from '../services/advert.service';
import { OFFLINE_ANSWER_STORE } from '../device/text-store';
import { MemoryTextStore } from '../testing/memory-text-store';
import { heldRequest } from '../testing/held-request';
import { configurePageTest } from '../testing/page-spec';
import { EventDetailsPage } from './event-details/event-details.page';
import { EventsPage } from './events/events.page';
import { GurdwaraListPage } from './gurdwara-list/gurdwara-list.page';
import { HomePage } from './home/home.page';
import { LiveBroadcastsPage } from './live-broadcasts/live-broadcasts.page';

type Operation = 'getEvents' | 'getEventDetails' | 'getGurdwaras' | 'getLiveBroadcasts';

/** One request of the screen, with the means to answer it or to fail it as the backend client does. */
interface Request {
  operation: Operation;
  args: unknown[];
  answer: (value: unknown) => void;
  fail: (status: number) => void;
}

class FakeApi {
  readonly requests: Request[] = [];
  private send(operation: Operation, args: unknown[]) {
    const { request, answer, fail } = heldRequest<unknown>();
    this.requests.push({ operation, args, answer, fail });
    return request;
  }
  getEvents = (page: number) => this.send('getEvents', [page]);
  getEventDetails = (id: string) => this.send('getEventDetails', [id]);
  getGurdwaras = (page: number) => this.send('getGurdwaras', [page]);
  getLiveBroadcasts = (page: number) => this.send('getLiveBroadcasts', [page]);
}

interface Screen {
  name: string;
  component: Type<{ ionViewDidEnter(): void; refresh?(event: RefresherCustomEvent): void }>;
  operation: Operation;
  args: unknown[];
  /** An answer holding the two given names. */
  answer: (names: string[]) => unknown;
  /** The names the screen shows. */
  names: string;
  /** The note under the line while the saved rows are broadcasts. */
  note?: string;
}

const broadcasts = (names: string[]) => ({
  Data: names.map((name) => ({ BroadcastTitle: name, BroadcastURL: `https://video.example/${name}` })),
});

const SCREENS: Screen[] = [
  {
    name: 'home',
    component: HomePage,
    operation: 'getLiveBroadcasts',
    args: [1],
    answer: broadcasts,
    names: 'app-broadcast-card h2',
    note: 'These broadcasts may have ended.',
  },
  {
    name: 'live broadcasts',
    component: LiveBroadcastsPage,
    operation: 'getLiveBroadcasts',
    args: [1],
    answer: broadcasts,
    names: 'app-broadcast-card h2',
    note: 'These broadcasts may have ended.',
  },
  {
    name: 'events',
    component: EventsPage,
    operation: 'getEvents',
    args: [1],
    answer: (names) => ({
      Data: names.map((name, i) => ({ ID: i + 1, EventTitle: name, StartTime: '2026-12-24T10:00:00' })),
    }),
    names: 'event-item h3',
  },
  {
    name: 'gurdwaras',
    component: GurdwaraListPage,
    operation: 'getGurdwaras',
    args: [1],
    answer: (names) => ({ Data: names.map((name) => ({ VenueName: name, VenueCity: 'Leicester' })) }),
    names: '.venue h1',
  },
  {
    name: 'event details',
    component: EventDetailsPage,
    operation: 'getEventDetails',
    args: ['57'],
    answer: (names) => ({ Data: { ID: 57, EventTitle: names.join(' & ') } }),
    names: 'h1.title',
  },
];

/** Where each screen's answer is kept, as the store names it. */
const KEYS: Record<Operation, string> = {
  getEvents: 'list:events',
  getEventDetails: 'event:57',
  getGurdwaras: 'list:gurdwaras',
  getLiveBroadcasts: 'list:live-broadcasts',
};

/** 24 Dec of this year, 10:32 in the device's time zone. */
const SAVED_AT = new Date(new Date().getFullYear(), 11, 24, 10, 32).getTime();

describe.each(SCREENS)('the $name screen', (screen) => {
  let api: FakeApi;
  let store: MemoryTextStore;

  beforeEach(async () => {
    api = new FakeApi();
    store = new MemoryTextStore();
    configurePageTest(api, [
      { provide: OFFLINE_ANSWER_STORE, useValue: store },
      { provide: IN_APP_BROWSER, useValue: { create: vi.fn(() => Promise.resolve()) } },
      { provide: AdvertService, useValue: { showInterstitial: vi.fn() } },
      {
        provide: Platform,
        useValue: { ready: () => Promise.resolve('dom'), is: (name: string) => name === 'android' },
      },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { paramMap: convertToParamMap({ id: '57' }) },
          queryParamMap: new BehaviorSubject(convertToParamMap({})),
        },
      },
    ]);
    // Compiled first: a screen may hold `@defer` blocks.
    await TestBed.configureTestingModule({ imports: [screen.component] }).compileComponents();
    vi.useFakeTimers({ toFake: ['Date'], now: SAVED_AT });
  });
  afterEach(() => vi.useRealTimers());

  /** A screen newly made, as when the app starts again. */
  async function open() {
    const fixture = TestBed.createComponent(screen.component);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const settle = async () => {
      for (let i = 0; i < 3; i++) {
        await new Promise((resolve) => setTimeout(resolve));
        await fixture.whenStable();
      }
    };
    const enter = async () => {
      fixture.componentInstance.ionViewDidEnter();
      await settle();
      return api.requests.at(-1)!;
    };
    const names = () => Array.from(el.querySelectorAll(screen.names), (name) => name.textContent?.trim());
    /** The offline line and its note, as shown. */
    const line = () => Array.from(el.querySelectorAll('app-offline-line p'), (p) => p.textContent?.trim());
    return { fixture, el, settle, enter, names, line, page: fixture.componentInstance };
  }

  it('with no server, shows the rows of its last visit under the time they arrived; a fresh empty answer replaces them', async () => {
    const online = await open();
    (await online.enter()).answer(screen.answer(['Rehras Sahib', 'Asa di Vaar']));
    await online.settle();
    const shownOnline = online.names();
    expect(shownOnline.length).toBeGreaterThan(0);
    expect(online.line()).toEqual([]);
    online.fixture.destroy();

    // Later, with no connection, the app starts again.
    vi.setSystemTime(SAVED_AT + 3 * 3600_000);
    const offline = await open();
    const request = await offline.enter();
    expect([request.operation, request.args]).toEqual([screen.operation, screen.args]);
    request.fail(0);
    await offline.settle();
    expect(offline.names()).toEqual(shownOnline);
    expect(offline.line()).toEqual(['Offline: saved 24 Dec, 10:32', ...(screen.note ? [screen.note] : [])]);

    // Back online: the server now has nothing, and that is what shows.
    (await offline.enter()).answer(screen.operation === 'getEventDetails' ? { Data: null } : { Data: [] });
    await offline.settle();
    expect([offline.names(), offline.line()]).toEqual([[], []]);
  });

  it('keeps the saved rows away when a server answers with a failure', async () => {
    store.texts.set(
      KEYS[screen.operation],
      JSON.stringify({ v: 1, savedAt: SAVED_AT, answer: screen.answer(['Kept']) }),
    );
    const t = await open();
    (await t.enter()).fail(500);
    await t.settle();
    expect([t.names(), t.line()]).toEqual([[], []]);
  });

  if (screen.operation !== 'getEventDetails') {
    it.each([
      ['an answer', (request: Request) => request.answer(screen.answer(['Fresh']))],
      ['a failure', (request: Request) => request.fail(0)],
    ])('pull to refresh asks for page 1 once and ends with %s', async (_case, end) => {
      const t = await open();
      (await t.enter()).answer(screen.answer(['First']));
      await t.settle();
      const complete = vi.fn(() => Promise.resolve());
      t.page.refresh!({ target: { complete } } as unknown as RefresherCustomEvent);
      await t.settle();
      expect(api.requests.map((request) => [request.operation, request.args])).toEqual([
        [screen.operation, [1]],
        [screen.operation, [1]],
      ]);
      expect(complete).not.toHaveBeenCalled();
      end(api.requests[1]);
      await t.settle();
      expect(complete).toHaveBeenCalledOnce();
    });
  }
});
