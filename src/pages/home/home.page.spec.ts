import type { ComponentFixture } from '@angular/core/testing';
import { BrowserOptions } from '../../device/browser-options';
import { FirstScreen } from '../../services/first-screen';
import { TestBed } from '@angular/core/testing';
import { CHANNEL_URL } from '../../config/app-config';
import { IN_APP_BROWSER } from '../../device/in-app-browser';
import type { ApiAnswer, Broadcast } from '../../services/records';
import { heldRequest } from '../../testing/held-request';
import { OFFLINE_ANSWER_STORE } from '../../device/text-store';
import { MemoryTextStore } from '../../testing/memory-text-store';
import { HeldCalls, settle as redraw, setUpPage } from '../../testing/page-spec';
import { HomePage } from './home.page';

const first: Broadcast = {
  BroadcastTitle: 'Akhand Kirtan, Southall',
  BroadcastURL: 'https://video.example/watch?v=1',
  BroadcastPushImage: 'https://img.example/1.jpg',
};
const second: Broadcast = {
  BroadcastTitle: 'Asa di Vaar',
  BroadcastURL: 'https://video.example/watch?v=2',
  BroadcastPushImage: 'https://img.example/2.jpg',
};

describe('HomePage', () => {
  /** Requests answered in the order the page asks for them. */
  let held: HeldCalls<ApiAnswer<Broadcast[]>>;
  let api: { getLiveBroadcasts: HeldCalls<ApiAnswer<Broadcast[]>>['call'] };
  let navCtrl: Awaited<ReturnType<typeof setUpPage<HomePage>>>['router'];
  let browser: { create: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<HomePage>;
  let page: HTMLElement;

  beforeEach(async () => {
    held = new HeldCalls();
    api = { getLiveBroadcasts: held.call };
    browser = { create: vi.fn().mockResolvedValue(undefined) };
    ({
      fixture,
      element: page,
      router: navCtrl,
    } = await setUpPage(HomePage, api, [{ provide: IN_APP_BROWSER, useValue: browser }]));
    await fixture.whenStable();
  });

  /** Lets the page's answer handlers run, then redraws. */
  const settle = () => redraw(fixture);
  async function enter() {
    fixture.componentInstance.ionViewDidEnter();
    await fixture.whenStable();
  }
  async function answer(index: number, value: ApiAnswer<Broadcast[]>) {
    held.answerAt(index, value);
    await settle();
  }
  function shown() {
    return {
      heading: page.querySelector('h2.heading')?.textContent?.trim() ?? null,
      cards: Array.from(page.querySelectorAll('app-broadcast-card h2')).map((title) => title.textContent?.trim()),
      empty: page.querySelector('h1.heading')?.textContent?.trim() ?? null,
      tiles: Array.from(page.querySelectorAll('.tile span')).map((caption) => caption.textContent),
    };
  }

  it('asks for the first page each time it is entered', async () => {
    await enter();
    await enter();
    expect(api.getLiveBroadcasts.mock.calls).toEqual([[1], [1]]);
  });

  it('as the first screen, asks as its entry begins and draws the answer at once; once a screen has shown, asks once entered', async () => {
    fixture.componentInstance.ionViewWillEnter();
    expect(api.getLiveBroadcasts.mock.calls).toEqual([[1]]);
    await answer(0, { Data: [first, second] });
    // Drawn before the entry has finished.
    expect(shown().cards).toEqual([first.BroadcastTitle, second.BroadcastTitle]);
    await enter();
    expect(api.getLiveBroadcasts).toHaveBeenCalledOnce();

    TestBed.inject(FirstScreen).markShown();
    await TestBed.inject(FirstScreen).shown;
    fixture.componentInstance.ionViewWillEnter();
    expect(api.getLiveBroadcasts).toHaveBeenCalledOnce();
    await enter();
    expect(api.getLiveBroadcasts).toHaveBeenCalledTimes(2);
    await answer(1, { Data: [second] });
    expect(shown().cards).toEqual([second.BroadcastTitle]);
  });

  it('shows a thousand broadcasts a block at a time, from the first', async () => {
    await enter();
    const many = Array.from({ length: 1000 }, (_, index) => ({ ...first, BroadcastTitle: `Broadcast ${index + 1}` }));
    await answer(0, { Data: many });
    const titles = shown().cards;
    expect(titles.slice(0, 2)).toEqual(['Broadcast 1', 'Broadcast 2']);
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.length).toBeLessThan(100);
    expect(shown().tiles).toEqual(['Events', 'Gurbani']);
  });

  it('shows the heading alone, with both tiles, until the first answer arrives', async () => {
    await enter();
    expect(shown()).toEqual({ heading: 'Live Broadcasting', cards: [], empty: null, tiles: ['Events', 'Gurbani'] });
  });

  it.each<[string, ApiAnswer<Broadcast[]>, string | null, (string | undefined)[], string | null]>([
    ['an empty list', { Data: [], Message: 'OK' }, 'Live Broadcasting', [], null],
    [
      'two broadcasts',
      { Data: [first, second] },
      'Live Broadcasting',
      [first.BroadcastTitle!, second.BroadcastTitle!],
      null,
    ],
    [
      'a list with items that are not records',
      { Data: [null, first, 3, 'x'] as never },
      'Live Broadcasting',
      [first.BroadcastTitle!],
      null,
    ],
    ['Data null', { Data: null }, null, [], 'No Live Broadcasting'],
    ['no Data field', { Message: 'Error' }, null, [], 'No Live Broadcasting'],
    ['the empty body "[]"', '[]', null, [], 'No Live Broadcasting'],
    ['Data that is not a list', { Data: { BroadcastTitle: 'x' } as never }, null, [], 'No Live Broadcasting'],
  ])('after an answer with %s', async (_, value, heading, cards, empty) => {
    await enter();
    await answer(0, value);
    expect(shown()).toEqual({ heading, cards, empty, tiles: ['Events', 'Gurbani'] });
  });

  it('keeps the earlier cards until the next answer, then replaces them whole', async () => {
    await enter();
    await answer(0, { Data: [first, second] });
    await enter();
    expect(shown().cards).toEqual([first.BroadcastTitle, second.BroadcastTitle]);

    await answer(1, { Data: [second] });
    expect(shown().cards).toEqual([second.BroadcastTitle]);
  });

  it('brings back the heading and the cards after an answer without a list', async () => {
    await enter();
    await answer(0, { Data: null });
    await enter();
    await answer(1, { Data: [first] });
    expect(shown()).toMatchObject({ heading: 'Live Broadcasting', cards: [first.BroadcastTitle], empty: null });
  });

  it('lets the answer that arrives last decide when entries overlap', async () => {
    await enter();
    await enter();
    await answer(1, { Data: [second] });
    await answer(0, { Data: null });
    expect(shown()).toMatchObject({ heading: null, empty: 'No Live Broadcasting' });
  });

  it("opens the player with the tapped card's address, or without one when it has none", async () => {
    await enter();
    await answer(0, { Data: [first, second, { BroadcastTitle: 'No address' }] });
    const buttons = page.querySelectorAll<HTMLElement>('app-broadcast-card ion-button');

    buttons[1].click();
    buttons[2].click();
    expect(navCtrl.navigateForward.mock.calls).toEqual([
      ['/youtube-page', { queryParams: { url: second.BroadcastURL } }],
      ['/youtube-page', {}],
    ]);
  });

  it("loads only the first card's picture eagerly, each in a reserved box", async () => {
    await enter();
    await answer(0, { Data: [first, second, { BroadcastTitle: 'Bad picture', BroadcastPushImage: 'javascript:1' }] });
    const cards = Array.from(page.querySelectorAll('app-broadcast-card'));
    const pictures = cards.map((card) => card.querySelector('img'));

    expect(pictures.map((img) => img?.getAttribute('loading') ?? null)).toEqual(['eager', 'lazy', null]);
    expect(pictures[0]!.getAttribute('src')).toBe(first.BroadcastPushImage);
    expect([pictures[0]!.getAttribute('width'), pictures[0]!.getAttribute('height')]).toEqual(['640', '360']);
    expect(cards[2].querySelector('.no-picture')).not.toBeNull();
  });

  it('opens the events list from anywhere in the left column, the margin included', async () => {
    const column = page.querySelector<HTMLElement>('.events-column')!;
    column.click();
    column.querySelector<HTMLElement>('.tile')!.click();
    column.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(navCtrl.navigateForward.mock.calls).toEqual([['/events'], ['/events'], ['/events']]);
  });

  it('opens the video channel in the in-app browser from the Gurbani tile only', async () => {
    const tile = page.querySelectorAll<HTMLElement>('.tile')[1];
    tile.parentElement!.click();
    expect(browser.create).not.toHaveBeenCalled();

    tile.click();
    expect(browser.create).toHaveBeenCalledExactlyOnceWith(CHANNEL_URL, '_blank', BrowserOptions);
    expect(fixture.componentInstance.options).toEqual(BrowserOptions);
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
  });
});

describe('HomePage when its request ends late or fails', () => {
  const broadcast: Broadcast = { BroadcastTitle: 'Asa di Vaar', BroadcastURL: 'https://video.example/watch?v=2' };
  let store: MemoryTextStore;
  /** The request under way: answer it, or make it fail as the backend client does. */
  let request: ReturnType<typeof heldRequest<ApiAnswer<Broadcast[]>>>;
  let fixture: ComponentFixture<HomePage>;

  beforeEach(async () => {
    store = new MemoryTextStore();
    const getLiveBroadcasts = vi.fn((_page: number) => {
      request = heldRequest<ApiAnswer<Broadcast[]>>();
      return request.request;
    });
    ({ fixture } = await setUpPage(HomePage, { getLiveBroadcasts }, [
      { provide: OFFLINE_ANSWER_STORE, useValue: store },
    ]));
    await fixture.whenStable();
    fixture.componentInstance.ionViewDidEnter();
    await fixture.whenStable();
  });

  afterEach(() => vi.useRealTimers());

  /** True while the list keeps a screen's height for the cards to come, holding the tiles below it. */
  const tilesHeldDown = () => fixture.nativeElement.querySelector('app-broadcast-cards.awaiting') !== null;

  it.each<[string, () => void]>([
    ['an answer with broadcasts', () => request.answer({ Data: [broadcast] })],
    ['an answer without a list', () => request.answer({ Data: null })],
    ['a server error', () => request.fail(500)],
    ['no server at all, nothing saved', () => request.fail(0)],
  ])('brings the tiles up as soon as the first request has ended with %s', async (_, end) => {
    expect(tilesHeldDown()).toBe(true);
    end();
    await redraw(fixture);
    await redraw(fixture);
    expect(tilesHeldDown()).toBe(false);
  });

  it('keeps an answer that lands after the screen was left, and draws nothing and raises nothing', async () => {
    const errors: unknown[] = [];
    const onError = (event: PromiseRejectionEvent | ErrorEvent) =>
      errors.push('reason' in event ? event.reason : event);
    window.addEventListener('unhandledrejection', onError);
    window.addEventListener('error', onError);
    try {
      fixture.destroy();
      request.answer({ Data: [broadcast] });
      await new Promise((resolve) => setTimeout(resolve, 10));
      const kept = store.texts.get('list:live-broadcasts');
      expect(kept && JSON.parse(kept).answer).toEqual({ Data: [broadcast] });
      expect(fixture.componentInstance.data()).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      window.removeEventListener('unhandledrejection', onError);
      window.removeEventListener('error', onError);
    }
  });
});
