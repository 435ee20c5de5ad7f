// Bad data from the server and from routes, on every screen: nothing runs, nothing breaks, no bad
// address reaches a frame, a picture, a link or a new window, and the side menu keeps working.
import type { Locator, Page } from '@playwright/test';
import { expect, openAddress, test, visiblePage } from './fixtures';
import {
  addressProblems,
  demoRecords,
  expectMenuWorks,
  inlineHandlers,
  installRecorders,
  ranPayloads,
  screens,
} from './screens';

/** Addresses that must never be used: each tries a way past a check that reads only the scheme. */
const BAD_ADDRESSES: [string, string][] = [
  ['javascript:', "javascript:window.top.__pwned='javascript'"],
  ['javascript: in mixed case', "JaVaScRiPt:window.top.__pwned='mixed case'"],
  ['javascript: after blanks', " \t\n javascript:window.top.__pwned='blanks'"],
  ['javascript: with a tab inside', "java\tscript:window.top.__pwned='tab'"],
  ['javascript: with a newline inside', "java\nscript:window.top.__pwned='newline'"],
  ['javascript: dressed as an address', "javascript://example.org/%0Awindow.top.__pwned='comment'"],
  ['data: document', "data:text/html,<script>window.top.__pwned='data'</script>"],
  ['data: picture', "data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='window.top.__pwned=1'/>"],
  ['vbscript:', 'vbscript:msgbox("pwned")'],
  ['file:', 'file:///etc/passwd'],
  ['blob:', 'blob:http://127.0.0.1/4c5a9a5e-0000-4000-8000-000000000000'],
  ['protocol-relative', '//evil.example/pwned'],
  ['user info posing as this host', 'https://127.0.0.1@evil.example/pwned'],
  ['user name and password', 'https://user:secret@evil.example/pwned'],
  ['100 kB long', `https://evil.example/${'a'.repeat(100 * 1024)}`],
];

/** Markup and template syntax that must show as text. */
const MARKUP: string[] = [
  "<script>window.top.__pwned='script'</script>",
  '<img src="x" onerror="window.top.__pwned=\'img\'">',
  '<svg onload="window.top.__pwned=\'svg\'"></svg>',
  '{{constructor.constructor(\'window.top.__pwned="template"\')()}}',
  '"><iframe srcdoc="<script>top.__pwned=1</script>"></iframe>',
  '<a href="javascript:window.top.__pwned=\'link\'">tap</a>',
];

const EVENT_TEXT_FIELDS = [
  'EventTitle',
  'EventVenue',
  'EventDetails',
  'StartDateStr',
  'EndDateStr',
  'StartDate',
  'StartTime',
  'EventContact',
  'EventContactNumber',
];
const VENUE_TEXT_FIELDS = [
  'VenueName',
  'VenueLocation',
  'VenueCity',
  'VenueCountry',
  'VenueLatitude',
  'VenueLongitude',
  'VenueContact',
  'VenueEmailId',
  'VenueWebsite',
];

const every = (fields: string[], value: unknown) => Object.fromEntries(fields.map((field) => [field, value]));

/** A body that is not JSON, sent as it stands. */
interface RawBody {
  raw: string;
}
type Body = unknown;
const isRaw = (body: Body): body is RawBody => typeof body === 'object' && body !== null && 'raw' in body;

interface FakeServer {
  events?: Body;
  /** The answer for one event, by the EventId asked for. */
  event?: (id: string) => Body;
  gurdwaras?: Body;
  broadcasts?: Body;
}

const END_OF_LIST = { Data: null, Message: 'OK' };

/** Answers the app's requests from `fake`: page 1 of a list as given, later pages end it. */
async function fakeServer(page: Page, fake: FakeServer): Promise<string[]> {
  const eventIds: string[] = [];
  await page.route('**/api/**', (route) => {
    const url = new URL(route.request().url());
    const firstPage = url.searchParams.get('pageNumber') === '1';
    const list = (body: Body) => (body === undefined ? undefined : firstPage ? body : END_OF_LIST);
    let body: Body;
    switch (url.pathname) {
      case '/api/GetUpcomingEvents':
        body = list(fake.events);
        break;
      case '/api/getGurdwaras':
        body = list(fake.gurdwaras);
        break;
      case '/api/GetLiveBroadcasts':
        body = list(fake.broadcasts);
        break;
      case '/api/Event': {
        const id = url.searchParams.get('EventId') ?? '';
        eventIds.push(id);
        body = fake.event?.(id);
        break;
      }
    }
    if (body === undefined) return route.fallback();
    return route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: isRaw(body) ? body.raw : JSON.stringify(body),
    });
  });
  return eventIds;
}

const envelope = (Data: unknown, Message: unknown = 'OK') => ({ Data, Message });

/** Dialogs of the browser (alert, confirm, prompt), which only a payload would open. */
function watchDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  return dialogs;
}

/** After the screen has drawn its answer: two frames, once the last request has been answered. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Nothing ran, no bad address is in use, and the menu still opens. */
async function expectUnharmed(page: Page, shown: Locator, dialogs: string[], pageErrors: string[]) {
  expect(await addressProblems(page)).toEqual([]);
  expect(await inlineHandlers(page)).toEqual([]);
  expect(await page.locator('iframe[srcdoc]').count()).toBe(0);
  expect(await ranPayloads(page)).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(pageErrors).toEqual([]);
  await expectMenuWorks(page, shown);
}

/**
 * The share button at the end of a details header, found by its place: overlapping requests can
 * leave the screen hidden from the accessibility tree, which is the accessibility tests' concern.
 */
const shareButton = (details: Locator) => details.locator('ion-header ion-buttons[slot="end"] ion-button').first();

let dialogs: string[];
test.beforeEach(async ({ page }) => {
  await installRecorders(page);
  dialogs = watchDialogs(page);
});

test.describe('bad addresses', () => {
  test.describe.configure({ timeout: 120_000 });

  const broadcasts = BAD_ADDRESSES.map(([, address], i) => ({
    BroadcastTitle: `Broadcast ${i}`,
    BroadcastURL: address,
    BroadcastPushImage: address,
  }));

  for (const [name, selector] of [
    ['home', 'app-home'],
    ['live-broadcasts', 'app-live-broadcasts'],
  ]) {
    test(`${name}: BroadcastURL and BroadcastPushImage reach no picture, and "Watch Live" no frame`, async ({
      page,
      pageErrors,
    }) => {
      await fakeServer(page, { broadcasts: envelope(broadcasts) });
      await page.goto(`/${name}`);
      let shown = await visiblePage(page, selector);
      const cards = shown.locator('app-broadcast-card');
      await expect(cards).toHaveCount(broadcasts.length);
      await expect(cards.locator('img')).toHaveCount(0);
      await expectUnharmed(page, shown, dialogs, pageErrors);

      for (let i = 0; i < broadcasts.length; i++) {
        await cards.nth(i).getByRole('button', { name: 'Watch Live' }).click();
        const player = await visiblePage(page, 'app-youtube-page');
        await expect(player.getByText('No broadcast to show')).toBeVisible();
        expect(await player.locator('iframe').count(), BAD_ADDRESSES[i][0]).toBe(0);
        expect(await addressProblems(page), BAD_ADDRESSES[i][0]).toEqual([]);
        await page.goBack();
        shown = await visiblePage(page, selector);
      }
      await expectUnharmed(page, shown, dialogs, pageErrors);
    });
  }

  test('events and event-details: EventPic and EventLive reach no picture, link, viewer or share', async ({
    page,
    pageErrors,
  }) => {
    const events = BAD_ADDRESSES.map(([, address], i) => ({
      ID: `bad-${i}`,
      EventTitle: `Event ${i}`,
      EventVenue: 'Southall',
      StartTime: '2030-05-12T18:00:00',
      StartDateStr: '2030-05-12T18:00:00',
      EndDateStr: '2030-05-12T21:00:00',
      EventPic: address,
      EventLive: address,
      EventDetails: 'Kirtan',
    }));
    await fakeServer(page, {
      events: envelope(events),
      event: (id) => envelope(events.find((event) => event.ID === id) ?? null),
    });
    await page.goto('/events');
    let list = await visiblePage(page, 'app-events');
    const rows = list.locator('event-item');
    await expect(rows).toHaveCount(events.length);
    await expect(rows.locator('img')).toHaveCount(0);
    await expectUnharmed(page, list, dialogs, pageErrors);

    for (let i = 0; i < events.length; i++) {
      const label = BAD_ADDRESSES[i][0];
      await rows.nth(i).click();
      const details = await visiblePage(page, 'app-event-details');
      await expect(details.locator('h1')).toHaveText(`Event ${i}`);
      expect(await details.locator('.event-live, button.poster, img').count(), label).toBe(0);
      // The share carries the details but no picture; its fallback sheet links only by mailto:.
      await shareButton(details).click();
      await expect(page.locator('ion-modal')).toBeVisible();
      expect(await page.locator('ion-modal img').count(), label).toBe(0);
      expect(await addressProblems(page), label).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await page.goBack();
      list = await visiblePage(page, 'app-events');
    }
    await expectUnharmed(page, list, dialogs, pageErrors);
  });

  test('gurdwara-list and gurdwara-details: VenueWebsite reaches no link, share or window', async ({
    page,
    pageErrors,
  }) => {
    const venues = BAD_ADDRESSES.map(([, address], i) => ({
      VenueName: `Gurdwara ${i}`,
      VenueLocation: 'Park Avenue',
      VenueCity: 'Southall',
      VenueCountry: 'UK',
      VenueLatitude: 51.5,
      VenueLongitude: -0.37,
      VenueWebsite: address,
    }));
    await fakeServer(page, { gurdwaras: envelope(venues) });
    await page.goto('/gurdwara-list');
    let list = await visiblePage(page, 'app-gurdwara-list');
    const viewButtons = list.getByRole('button', { name: 'View' });
    await expect(viewButtons).toHaveCount(venues.length);

    for (let i = 0; i < venues.length; i++) {
      const label = BAD_ADDRESSES[i][0];
      await viewButtons.nth(i).click();
      const details = await visiblePage(page, 'app-gurdwara-details');
      await expect(details.locator('h1')).toHaveText(`Gurdwara ${i}`);
      expect(await addressProblems(page), label).toEqual([]);
      await shareButton(details).click();
      await expect(page.locator('ion-modal')).toBeVisible();
      expect(await addressProblems(page), label).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await page.goBack();
      list = await visiblePage(page, 'app-gurdwara-list');
    }
    await expectUnharmed(page, list, dialogs, pageErrors);
  });

  test('youtube-page: the url query parameter reaches no frame', async ({ page, pageErrors }) => {
    for (const [label, address] of BAD_ADDRESSES) {
      await openAddress(page, `/youtube-page?url=${encodeURIComponent(address)}`);
      const player = await visiblePage(page, 'app-youtube-page');
      await expect(player.getByText('No broadcast to show'), label).toBeVisible();
      expect(await player.locator('iframe').count(), label).toBe(0);
      expect(await addressProblems(page), label).toEqual([]);
      expect(await ranPayloads(page), label).toEqual([]);
    }
    await expectUnharmed(page, page.locator('app-youtube-page'), dialogs, pageErrors);
  });
});

test.describe('markup and template syntax in every text field', () => {
  test.describe.configure({ timeout: 90_000 });

  test('home and live-broadcasts show titles and Message as text', async ({ page, pageErrors }) => {
    const { broadcastUrl } = await demoRecords(page.request);
    const broadcasts = MARKUP.map((payload) => ({
      BroadcastTitle: payload,
      BroadcastURL: broadcastUrl,
      BroadcastPushImage: `${new URL(broadcastUrl).origin}/img/broadcasts/1.svg`,
    }));
    await fakeServer(page, { broadcasts: envelope(broadcasts, MARKUP[0]) });
    for (const [path, selector] of [
      ['/home', 'app-home'],
      ['/live-broadcasts', 'app-live-broadcasts'],
    ]) {
      await page.goto(path);
      const shown = await visiblePage(page, selector);
      await expect(shown.locator('app-broadcast-card h2')).toHaveText(MARKUP, { useInnerText: true });
      await settled(page);
      await expectUnharmed(page, shown, dialogs, pageErrors);
    }
  });

  test('events and event-details show every field as text', async ({ page, pageErrors }) => {
    const events = MARKUP.map((payload, i) => ({ ...every(EVENT_TEXT_FIELDS, payload), ID: `markup-${i}` }));
    await fakeServer(page, {
      events: envelope(events, MARKUP[1]),
      event: (id) => envelope(events.find((event) => event.ID === id) ?? null, MARKUP[2]),
    });
    await page.goto('/events');
    let list = await visiblePage(page, 'app-events');
    const rows = list.locator('event-item');
    await expect(rows.locator('h3')).toHaveText(MARKUP, { useInnerText: true });
    await expect(rows.locator('.venue')).toHaveText(MARKUP.map((payload) => `\u00a0${payload}`));
    await expectUnharmed(page, list, dialogs, pageErrors);

    for (let i = 0; i < MARKUP.length; i++) {
      await rows.nth(i).click();
      const details = await visiblePage(page, 'app-event-details');
      await expect(details.locator('h1')).toHaveText(MARKUP[i], { useInnerText: true });
      await expect(details.locator('.event-venue p')).toHaveText(MARKUP[i], { useInnerText: true });
      await expect(details.locator('.event-contact')).toContainText(MARKUP[i], { useInnerText: true });
      await settled(page);
      expect(await inlineHandlers(page)).toEqual([]);
      expect(await ranPayloads(page)).toEqual([]);
      await page.goBack();
      list = await visiblePage(page, 'app-events');
    }
    await expectUnharmed(page, list, dialogs, pageErrors);
  });

  test('gurdwara-list and gurdwara-details show every field as text', async ({ page, pageErrors }) => {
    const venues = MARKUP.map((payload) => every(VENUE_TEXT_FIELDS, payload));
    await fakeServer(page, { gurdwaras: envelope(venues, MARKUP[3]) });
    await page.goto('/gurdwara-list');
    let list = await visiblePage(page, 'app-gurdwara-list');
    await expect(list.getByRole('button', { name: 'View' })).toHaveCount(MARKUP.length);
    for (const payload of MARKUP) await expect(list.getByText(payload, { exact: true }).first()).toBeVisible();
    await expectUnharmed(page, list, dialogs, pageErrors);

    for (let i = 0; i < MARKUP.length; i++) {
      await list.getByRole('button', { name: 'View' }).nth(i).click();
      const details = await visiblePage(page, 'app-gurdwara-details');
      await expect(details.locator('h1')).toHaveText(MARKUP[i], { useInnerText: true });
      await settled(page);
      expect(await inlineHandlers(page)).toEqual([]);
      expect(await ranPayloads(page)).toEqual([]);
      await page.goBack();
      list = await visiblePage(page, 'app-gurdwara-list');
    }
    await expectUnharmed(page, list, dialogs, pageErrors);
  });
});

test.describe('answers of the wrong shape', () => {
  test.describe.configure({ timeout: 120_000 });

  const GOOD_TITLE = 'Shown despite its neighbours';
  /** In the name of the shapes that hold one record the screen can show. */
  const GOOD = 'a good record';
  /** Wrong shapes for an answer whose Data should be a list; the last but one holds one good record. */
  const listShapes = (good: Record<string, unknown>, fields: string[]): [string, Body][] => [
    ['Data an object', envelope({})],
    ['Data a record', envelope(good)],
    ['Data a text', envelope('Data')],
    ['Data a number', envelope(42)],
    ['Data true', envelope(true)],
    ['Data missing', { Message: 'OK' }],
    ['Message an object', { Data: [good], Message: { text: 'OK' } }],
    ['each field null', envelope([every(fields, null)])],
    ['each field a number', envelope([every(fields, 7)])],
    ['each field a list', envelope([every(fields, ['a', 1])])],
    ['each field an object', envelope([every(fields, { a: 1 })])],
    [`a list of nulls, numbers, texts and lists around ${GOOD}`, envelope([null, 7, 'text', [], good, null])],
    ['the body a list', [good]],
    ['the body null', null],
    ['the body a text', 'Data'],
    ['the body a number', 42],
    ['the body not JSON', { raw: '<html><body>Bad gateway</body></html>' }],
    ['the body empty', { raw: '' }],
    ['the body cut short', { raw: '{"Data":[{"EventTitle":"Kir' }],
  ];

  const cases: {
    screen: string;
    selector: string;
    path: string;
    shapes: [string, Body][];
  }[] = [
    {
      screen: 'home',
      selector: 'app-home',
      path: '/home',
      shapes: listShapes({ BroadcastTitle: GOOD_TITLE }, ['BroadcastTitle', 'BroadcastURL', 'BroadcastPushImage']),
    },
    {
      screen: 'live-broadcasts',
      selector: 'app-live-broadcasts',
      path: '/live-broadcasts',
      shapes: listShapes({ BroadcastTitle: GOOD_TITLE }, ['BroadcastTitle', 'BroadcastURL', 'BroadcastPushImage']),
    },
    {
      screen: 'events',
      selector: 'app-events',
      path: '/events',
      shapes: listShapes({ ID: 1, EventTitle: GOOD_TITLE }, ['ID', 'EventPic', 'EventLive', ...EVENT_TEXT_FIELDS]),
    },
    {
      screen: 'gurdwara-list',
      selector: 'app-gurdwara-list',
      path: '/gurdwara-list',
      shapes: listShapes({ VenueName: GOOD_TITLE }, VENUE_TEXT_FIELDS),
    },
    {
      screen: 'event-details',
      selector: 'app-event-details',
      path: '/event-details/1',
      shapes: [
        ['Data a list', envelope([{ EventTitle: GOOD_TITLE }])],
        ['Data a text', envelope('Data')],
        ['Data a number', envelope(42)],
        ['Data null', envelope(null)],
        ['Data missing', { Message: 'OK' }],
        [
          'each field null',
          envelope(every(['ID', 'EventPic', 'EventLive', 'EventAllDay', ...EVENT_TEXT_FIELDS], null)),
        ],
        [
          'each field a number',
          envelope(every(['ID', 'EventPic', 'EventLive', 'EventAllDay', ...EVENT_TEXT_FIELDS], 7)),
        ],
        [
          'each field a list',
          envelope(every(['ID', 'EventPic', 'EventLive', 'EventAllDay', ...EVENT_TEXT_FIELDS], [1])),
        ],
        ['each field an object', envelope(every(['EventPic', 'EventLive', 'EventAllDay', ...EVENT_TEXT_FIELDS], {}))],
        [
          `dates that are no dates, in ${GOOD}`,
          envelope({ EventTitle: GOOD_TITLE, StartDateStr: 'soon', EndDateStr: '2030-13-45' }),
        ],
        ['the body a list', [{ Data: {} }]],
        ['the body not JSON', { raw: 'Service Unavailable' }],
        ['the body empty', { raw: '' }],
      ],
    },
  ];

  for (const { screen, selector, path, shapes } of cases) {
    test(`${screen}: no uncaught error, what can be shown is shown, the menu still works`, async ({
      page,
      pageErrors,
    }) => {
      // Every request answers the current shape; pages after the first end the list.
      let current: Body;
      await page.route('**/api/**', (route) => {
        const pageNumber = new URL(route.request().url()).searchParams.get('pageNumber');
        const body = pageNumber && pageNumber !== '1' ? END_OF_LIST : current;
        return route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: isRaw(body) ? body.raw : JSON.stringify(body),
        });
      });

      for (const [shape, body] of shapes) {
        current = body;
        await page.goto(path);
        const shown = await visiblePage(page, selector);
        await settled(page);
        expect(pageErrors, shape).toEqual([]);
        if (shape.includes(GOOD)) await expect(shown.getByText(GOOD_TITLE, { exact: true }), shape).toHaveCount(1);
        await expectMenuWorks(page, shown);
      }
      expect(dialogs).toEqual([]);
    });
  }
});

test.describe('route parameters', () => {
  test.describe.configure({ timeout: 90_000 });

  const deepList = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;
  const deepRecord = `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`;
  const VENUES: [string, string][] = [
    ['not JSON', 'Gurdwara Sahib'],
    ['a broken JSON text', '{"VenueName":'],
    ['[]', '[]'],
    ['null', 'null'],
    ['a JSON text', '"Gurdwara Sahib"'],
    ['a JSON number', '7'],
    ['a list nested 10,000 deep', deepList],
    ['a record nested 10,000 deep', deepRecord],
    ['a lone %', '%'],
  ];

  test('venue: what is not the JSON text of one record shows an empty gurdwara, and nothing breaks', async ({
    page,
    pageErrors,
  }) => {
    for (const [label, venue] of VENUES) {
      await openAddress(page, `/gurdwara-details/${encodeURIComponent(venue)}`);
      const details = await visiblePage(page, 'app-gurdwara-details');
      await expect(details.locator('ion-title'), label).toHaveText('Gurdwara Details');
      await expect(details.locator('h1'), label).toHaveText('');
      expect(pageErrors, label).toEqual([]);
    }
    await expectUnharmed(page, page.locator('app-gurdwara-details'), dialogs, pageErrors);
  });

  test('venue: a 2 MB record travels from the list to the details screen', async ({ page, pageErrors }) => {
    // Unknown fields travel along in the route: one of 2 MB makes the whole record that large.
    const extra = 'a'.repeat(2 * 1024 * 1024);
    await fakeServer(page, { gurdwaras: envelope([{ VenueName: 'Gurdwara Sahib', VenueCity: 'Southall', extra }]) });
    await page.goto('/gurdwara-list');
    const list = await visiblePage(page, 'app-gurdwara-list');
    await list.getByRole('button', { name: 'View' }).click();
    const details = await visiblePage(page, 'app-gurdwara-details');
    await expect(details.locator('h1')).toHaveText('Gurdwara Sahib');
    expect(page.url().length).toBeGreaterThan(extra.length);
    await expectUnharmed(page, details, dialogs, pageErrors);
    await page.goBack();
    await visiblePage(page, 'app-gurdwara-list');
  });

  const IDS = ['a/b', '100%', 'x?y=1', '#7', '../home', '%2F', 'ਕੀਰਤਨ'];

  test('event id: "/", "%", "?" and "#" stay inside the id, from the list and from the address', async ({
    page,
    pageErrors,
  }) => {
    const events = IDS.map((ID) => ({ ID, EventTitle: `Event ${ID}`, StartTime: '2030-05-12T18:00:00' }));
    const asked = await fakeServer(page, {
      events: envelope(events),
      event: (id) => envelope(events.find((event) => event.ID === id) ?? null),
    });

    await page.goto('/events');
    let list = await visiblePage(page, 'app-events');
    for (const [i, id] of IDS.entries()) {
      await list.locator('event-item').nth(i).click();
      const details = await visiblePage(page, 'app-event-details');
      await expect(details.locator('h1')).toHaveText(`Event ${id}`);
      expect(asked.at(-1)).toBe(id);
      // One path segment, whatever the id holds.
      expect(new URL(page.url()).pathname.split('/')).toHaveLength(3);
      await page.goBack();
      list = await visiblePage(page, 'app-events');
    }

    for (const id of IDS) {
      await page.goto(`/event-details/${encodeURIComponent(id)}`);
      const details = await visiblePage(page, 'app-event-details');
      await expect(details.locator('h1')).toHaveText(`Event ${id}`);
      expect(asked.at(-1)).toBe(id);
    }
    await expectUnharmed(page, page.locator('app-event-details'), dialogs, pageErrors);
  });

  test('event id: an address with more segments than the route opens nothing and breaks nothing', async ({
    page,
    pageErrors,
  }) => {
    for (const path of ['/event-details/a/b', '/event-details/', '/event-details/%2e%2e/%2e%2e/home']) {
      await page.goto(path);
      await settled(page);
      expect(pageErrors, path).toEqual([]);
      // No screen matches; the menu still leads on.
      await page.evaluate(() => document.querySelector('ion-menu')!.open());
      await page.locator('ion-menu ion-item', { hasText: 'Events' }).click();
      const list = await visiblePage(page, 'app-events');
      await expectUnharmed(page, list, dialogs, pageErrors);
    }
  });
});

test('no push token in any log line; local storage holds only "OneSignalID"', async ({ page, pageErrors }) => {
  test.setTimeout(60_000);
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  for (const screen of screens(await demoRecords(page.request))) {
    await page.goto(screen.path);
    await visiblePage(page, screen.selector);
    await settled(page);
  }
  const tokenLines = logLines.filter((line) => /token/i.test(line) && !/token"?\s*[:=]\s*"?\*{3}/i.test(line));
  expect(tokenLines).toEqual([]);
  const stored = await page.evaluate(() => ({
    local: Object.keys(localStorage),
    session: Object.keys(sessionStorage),
  }));
  // Capacitor's web storage prefixes its keys.
  expect(stored.local.filter((key) => !/^(CapacitorStorage\.)?OneSignalID$/.test(key))).toEqual([]);
  expect(stored.session).toEqual([]);
  expect(pageErrors).toEqual([]);
});
