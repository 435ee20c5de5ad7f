/*
 * Exercises the first cards from the inside out: their texts, the records taken from an answer,
 * the elements built from those records, the browsers they are drawn in, and finally the whole
 * path from a pending request to cards in the document and their removal. The last group works on
 * the real `window` and `document`, so the cleanup hooks matter to the order of tests: cards,
 * stored language and the request key would otherwise carry over.
 */
import en from '../../i18n/en.json';
import pa from '../../i18n/pa.json';
import { type FirstAnswer, FIRST_REQUEST_KEY, type FirstRequest } from '../../lib/first-request';
import {
  FIRST_CARD_CLASS,
  FIRST_CARD_TEXTS,
  STORED_LANGUAGE_KEY,
  canDrawFirstCard,
  drawFirstCard,
  firstCardElement,
  firstRowOf,
  removeFirstCard,
} from './first-card';

/**
 * A string body is passed on untouched, so a case can hold text that is not JSON; other values are
 * serialised, so `{ Data: [] }` becomes `{"Data":[]}`.
 */
const ok = (body: unknown, status = 200): FirstAnswer => ({
  status,
  statusText: '',
  url: '',
  body: typeof body === 'string' ? body : JSON.stringify(body),
  headers: [],
});

describe('the first cards drawn before the app', () => {
  afterEach(() => {
    document.querySelectorAll(`.${FIRST_CARD_CLASS}`).forEach((part) => part.remove());
    localStorage.clear();
  });

  it('show the texts of the text store, in English and in Punjabi', () => {
    for (const [lang, tree] of [
      ['en', en],
      ['pa', pa],
    ] as const) {
      // Compares whole objects, so a text changed in one place only fails here, as does an extra
      // key.
      expect(FIRST_CARD_TEXTS[lang]).toEqual({
        heading: tree.home.liveBroadcasting,
        watchLive: tree.broadcastCard.watchLive,
      });
    }
  });

  // Four records give 3 because of the limit, and `[null, 'x', {}, 7]` gives 1 because only `{}`
  // is kept. The status 500 case carries a usable record, so its 0 comes from the status alone.
  it.each<[string, FirstAnswer, number]>([
    ['a page of broadcasts: the first row, three at most', ok({ Data: [{}, {}, {}, {}] }), 3],
    ['one broadcast', ok({ Data: [{ BroadcastTitle: 'A' }] }), 1],
    ['records among other values: the records', ok({ Data: [null, 'x', {}, 7] }), 1],
    ['an empty list', ok({ Data: [] }), 0],
    ['Data null', ok({ Data: null }), 0],
    ['no Data', ok({ Message: 'OK' }), 0],
    ['a body that is not JSON', ok('<html>'), 0],
    ['a failure', ok({ Data: [{}] }, 500), 0],
    ['no server', ok('', 0), 0],
  ])('from %s', (_, answer, count) => {
    expect(firstRowOf(answer)).toHaveLength(count);
  });

  // The first title holds markup: set as HTML it would add an image and leave the heading without
  // text. The third picture is https but has a user name in its address, and is expected to be
  // left out; its numeric title 7 becomes '7'.
  it('set every server text as text and show only a picture address the cards may load', () => {
    const part = firstCardElement(
      document,
      [
        { BroadcastTitle: '<img src=x onerror=alert(1)>', BroadcastPushImage: 'javascript:alert(1)' },
        { BroadcastTitle: 'ਕੀਰਤਨ', BroadcastPushImage: 'https://img.example/2.jpg' },
        { BroadcastTitle: 7, BroadcastPushImage: 'https://user@img.example/3.jpg' },
      ],
      'en',
    );
    const cards = [...part.querySelectorAll(`.${FIRST_CARD_CLASS}-card`)];
    // The cards are hidden from assistive technology and inert, so their buttons take neither
    // focus nor clicks.
    expect([part.getAttribute('aria-hidden'), part.inert]).toEqual(['true', true]);
    expect(part.querySelector(`.${FIRST_CARD_CLASS}-heading`)!.textContent).toBe('Live Broadcasting');
    expect(
      cards.map((card) => ({
        title: card.querySelector('h2')!.textContent,
        lang: card.querySelector('h2')!.getAttribute('lang'),
        picture: card.querySelector('img')?.getAttribute('src') ?? null,
        button: card.querySelector('button')!.textContent,
      })),
    ).toEqual([
      { title: '<img src=x onerror=alert(1)>', lang: null, picture: null, button: 'Watch Live' },
      { title: 'ਕੀਰਤਨ', lang: 'pa', picture: 'https://img.example/2.jpg', button: 'Watch Live' },
      { title: '7', lang: null, picture: null, button: 'Watch Live' },
    ]);
    // Counted over the whole part, so an image created outside the place read above would show up
    // too.
    expect(part.querySelectorAll('img')).toHaveLength(1);
  });

  // A title is marked only when its language differs from the page's: Punjabi on the English page
  // above, English on this Punjabi one.
  it('mark English titles on a Punjabi page, as the app does', () => {
    const part = firstCardElement(document, [{ BroadcastTitle: 'Asa di Vaar' }], 'pa');
    expect(part.lang).toBe('pa');
    expect(part.querySelector(`.${FIRST_CARD_CLASS}-title`)!.getAttribute('lang')).toBe('en');
    expect(part.querySelector('button')!.textContent).toBe('ਲਾਈਵ ਦੇਖੋ');
  });

  // The iPad sends a Mac's user agent, so its 5 touch points have to tell it apart. The native
  // shell repeats the Android phone's values, so only `isNativePlatform` can turn that result to
  // false.
  it.each([
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126.0.0.0 Mobile', 0, false, true],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0.0.0', 0, false, true],
    [
      'an iPhone (drawn in iOS look by the app)',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)',
      5,
      false,
      false,
    ],
    ['an iPad that calls itself a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, false, false],
    ['the native shell', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126.0.0.0 Mobile', 0, true, false],
  ])('are drawn on %s: %s', (_, userAgent, maxTouchPoints, native, drawn) => {
    const window = {
      navigator: { userAgent, maxTouchPoints },
      Capacitor: { isNativePlatform: () => native },
    } as unknown as Window;
    expect(canDrawFirstCard(window)).toBe(drawn);
  });

  describe('from the start request', () => {
    // Stores the request under the window key as well as returning it, since drawing depends on
    // the key still being there when the answer comes.
    function start(answer: FirstAnswer): FirstRequest {
      const request: FirstRequest = { url: '/api/GetLiveBroadcasts', answer: Promise.resolve(answer) };
      (window as unknown as Record<string, unknown>)[FIRST_REQUEST_KEY] = request;
      return request;
    }
    afterEach(() => delete (window as unknown as Record<string, unknown>)[FIRST_REQUEST_KEY]);
    // A function, so each call looks at the document as it is then.
    const drawn = () => document.querySelector(`.${FIRST_CARD_CLASS}`);

    it('draw on the home screen, in the kept language', async () => {
      localStorage.setItem(STORED_LANGUAGE_KEY, 'pa');
      const request = start(ok({ Data: [{ BroadcastTitle: 'A' }] }));
      drawFirstCard('/home', request, window);
      await request.answer;
      // Drawing follows the answer in a promise callback; this extra microtask turn lets it finish
      // before the document is checked.
      await Promise.resolve();
      expect(drawn()?.querySelector('h2')!.textContent).toBe('ਸਿੱਧਾ ਪ੍ਰਸਾਰਣ');
    });

    it.each([
      ['another screen', '/live-broadcasts', false],
      ['the app has taken the request over (its overlay shows)', '/home', true],
    ])('draw nothing on %s', async (_, pathname, taken) => {
      const request = start(ok({ Data: [{ BroadcastTitle: 'A' }] }));
      drawFirstCard(pathname, request, window);
      // Removed after `drawFirstCard` was called but before the answer's callbacks run, so a check
      // of the key made only at the call would not pass.
      if (taken) delete (window as unknown as Record<string, unknown>)[FIRST_REQUEST_KEY];
      await request.answer;
      await Promise.resolve();
      expect(drawn()).toBeNull();
    });

    it('give way when the side menu opens, and once the app has drawn its own', async () => {
      // Each pass draws anew, so the second also shows that cards can be drawn again after a
      // removal. The path here is `/`, which counts as the home screen just as `/home` does.
      for (const removal of ['menu', 'app'] as const) {
        const request = start(ok({ Data: [{ BroadcastTitle: 'A' }] }));
        drawFirstCard('/', request, window);
        await request.answer;
        await Promise.resolve();
        expect(drawn()).not.toBeNull();
        // `dispatchEvent` runs its listeners before returning, so the cards must be gone at once;
        // the app's own removal is awaited.
        if (removal === 'menu') document.dispatchEvent(new Event('ionWillOpen'));
        else await removeFirstCard(document);
        expect(drawn()).toBeNull();
      }
    });
  });
});
