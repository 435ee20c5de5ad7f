/*
 * Drives the app in a browser and checks what its device features leave behind there: a viewer on
 * screen, a downloaded calendar file, a share, a window.open call or a meta tag. Stubs and init
 * scripts are set up before the first navigation, because they have to be in place when the app
 * loads. Two helpers swap a browser function for a recorder that fills an array on window, and
 * hand back a reader the test can poll. Screens are reached through visiblePage, and each test
 * ends by requiring that pageErrors stayed empty.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { CHANNEL_URL, PRODUCT_SITE_URL } from '../src/config/app-config';
import { environment } from '../src/config/environment.demo';
import { sikhiAppsCatalogue } from '../src/pages/sikhi-apps/sikhi-apps.catalogue';
import { expect, test, visiblePage } from './fixtures';
import { startInPunjabi } from './screens';

// The browser's side of the device services: what a person gets on the web where a phone would
// use a plugin (new windows, a downloaded calendar file, our share sheet, the photo viewer).

declare global {
  // Both are optional because they exist only in pages where the matching init script ran; the
  // readers fall back to an empty list.
  interface Window {
    windowOpens?: unknown[][];
    webShares?: unknown[];
  }
}

/**
 * One id serves the stubbed answer, the address opened and the links expected from sharing, so
 * these stay in step.
 */
const EVENT_ID = 9001;

/** The event the details screen receives: commas, semicolons, a long title, fixed local times. */
function demoEvent(origin: string, change: Record<string, unknown> = {}) {
  // `change` is spread last so that a test can override a field, as with StartDateStr 'soon'. The
  // two Str times carry no offset, so JavaScript parses them in the browser's own time zone.
  return {
    ID: EVENT_ID,
    EventTitle: 'Gurmat Samagam, Southall; Kirtan Darbar with Bhai Sahib and the jatha, langar throughout',
    EventVenue: 'Gurdwara Sri Guru Singh Sabha, Havelock Road; Southall',
    EventDetails: 'Kirtan from 6:30 pm until late. All welcome.',
    StartDate: '12 May 2031',
    StartDateStr: '2031-05-12T18:30:00',
    EndDateStr: '2031-05-12T22:00:00',
    EventAllDay: false,
    StartTime: '6:30 PM',
    EventContact: 'Sewadar',
    EventContactNumber: '07700 900123',
    EventLive: null,
    EventPic: `${origin}/img/posters/101.svg`,
    ...change,
  };
}

/** Answers the details request for EVENT_ID with `event`, then opens the details screen. */
async function openEvent(page: Page, change: Record<string, unknown> = {}) {
  // The route comes before goto, because the screen may ask for the event as soon as it loads.
  await page.route('**/api/Event?**', (route) => {
    // Taking the origin from the request gives the poster an address on the server under test,
    // whatever its port.
    const origin = new URL(route.request().url()).origin;
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ Data: demoEvent(origin, change), Message: 'OK' }),
    });
  });
  await page.goto(`/event-details/${EVENT_ID}`);
  const details = await visiblePage(page, 'app-event-details');
  // Waiting for the title proves that the stubbed answer has been drawn before a caller clicks. It
  // also means `change` cannot replace the title with one lacking "Gurmat Samagam"; the untitled
  // event below is opened by hand for that reason.
  await expect(details.locator('h1')).toHaveText(/Gurmat Samagam/);
  return details;
}

/**
 * An init script runs before the page's own scripts on every load, so the app finds the
 * replacement from the start. A full load also starts an empty list, and calls recorded before it
 * are gone.
 */
async function recordWindowOpens(page: Page) {
  await page.addInitScript(() => {
    window.windowOpens = [];
    window.open = (...args: unknown[]) => {
      window.windowOpens?.push(args);
      // A real window.open with 'noopener' returns null too, so the app gets the answer it would
      // get in a browser.
      return null;
    };
  });
  // The reader asks the page afresh at each call, which lets expect.poll wait for a call that
  // comes a little after the click.
  return () => page.evaluate(() => window.windowOpens ?? []);
}

/** A browser without the Web Share API, as desktop Chromium on Linux is. */
async function withoutWebShare(page: Page) {
  // The methods live on the prototype, so overriding them there makes navigator.share and
  // navigator.canShare read as undefined.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: undefined });
  });
}

/** A browser whose share sheet takes files, recording what it was handed. */
async function withFileSharing(page: Page) {
  await page.addInitScript(() => {
    window.webShares = [];
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      // `every` is true for an empty list, so a share without files is accepted as well; with
      // files, one that is not an image makes the answer false. The SVG poster passes as
      // image/svg+xml.
      value: (data: ShareData) => (data.files ?? []).every((file) => file.type.startsWith('image/')),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        // File objects do not survive the trip from the page to the test, so each is reduced to
        // plain values that can be compared.
        window.webShares?.push({
          ...data,
          files: data.files?.map((file) => ({ name: file.name, type: file.type, size: file.size })),
        });
        // Resolving stands for a person who completed the share; a rejection would look like a
        // cancelled or failed one.
        return Promise.resolve();
      },
    });
  });
  return () => page.evaluate(() => window.webShares ?? []);
}

async function openMenu(page: Page, screen: string) {
  // The listener is requested before the click and awaited after it; asked for afterwards, it
  // could miss the event and wait until the test times out. Waiting for ionDidOpen also keeps
  // callers from clicking items while the menu is still sliding in.
  const opened = page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('ionDidOpen', () => resolve(), { once: true })),
  );
  await (await visiblePage(page, screen)).locator('ion-menu-button').click();
  await opened;
  return page.locator('ion-menu');
}

/**
 * The line limit counts octets, not characters: a Gurmukhi letter has length 1 in JavaScript but
 * takes 3 bytes in UTF-8, so 25 of them already fill 75.
 */
const utf8Length = (line: string) => Buffer.byteLength(line, 'utf8');

test.describe('photo viewer', () => {
  for (const platform of ['android', 'desktop'] as const) {
    test.describe(`on ${platform}`, () => {
      test.use({ platform });
      test('the poster opens full screen with its title, zooms and closes', async ({ page, pageErrors }) => {
        const details = await openEvent(page);
        await details.getByRole('button', { name: /Poster of/ }).click();

        // The modal is picked by what it holds, so another ion-modal in the page would not be
        // mistaken for the viewer.
        const viewer = page.locator('ion-modal').filter({ has: page.locator('app-photo-viewer') });
        const picture = viewer.locator('img');
        await expect(picture).toBeVisible();
        await expect(picture).toHaveAttribute('src', /\/img\/posters\/101\.svg$/);
        await expect(viewer.locator('.caption')).toHaveText('Kirtan from 6:30 pm until late. All welcome.');
        // An img can be visible with nothing loaded; its naturalWidth stays 0 until the picture
        // has really arrived.
        await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

        // Full screen, on a phone and on a wide desktop window alike.
        const viewport = page.viewportSize()!;
        const wrapper = viewer.locator('.modal-wrapper');
        await expect
          .poll(async () => {
            // boundingBox gives null while the wrapper is not visible; passing the null on makes
            // the poll try again. Polling also rides out the opening animation, and rounding drops
            // fractions of a pixel.
            const box = await wrapper.boundingBox();
            return box && [box.x, box.y, box.width, box.height].map(Math.round);
          })
          .toEqual([0, 0, viewport.width, viewport.height]);

        // The first matrix entry is the horizontal scale: scale(2) computes to matrix(2, 0, 0, 2,
        // 0, 0) and gives 2, while a transform of none gives the identity and so 1.
        const scale = () => picture.evaluate((img) => new DOMMatrixReadOnly(getComputedStyle(img).transform).a);
        await viewer.getByRole('button', { name: 'Zoom in' }).click();
        await expect.poll(scale).toBeGreaterThan(1);
        await viewer.getByRole('button', { name: 'Zoom out' }).click();
        // Two digits allow a difference below 0.005, enough for rounding in the transform but not
        // for a picture left enlarged.
        await expect.poll(scale).toBeCloseTo(1, 2);

        await viewer.getByRole('button', { name: 'Close' }).click();
        await expect(viewer).toHaveCount(0);
        // Closing must remove the viewer alone: the address and the details screen beneath stay as
        // they were.
        await expect(page).toHaveURL(new RegExp(`/event-details/${EVENT_ID}$`));
        await visiblePage(page, 'app-event-details');
        expect(pageErrors).toEqual([]);
      });
    });
  }

  test('a poster that cannot be loaded is reported in the viewer', async ({ page, pageErrors }) => {
    // This has to precede openEvent, since the poster may be fetched once the details appear.
    await page.route('**/img/posters/101.svg', (route) => route.fulfill({ status: 404, body: '' }));
    const details = await openEvent(page);
    await details.getByRole('button', { name: /Poster of/ }).click();
    const viewer = page.locator('ion-modal').filter({ has: page.locator('app-photo-viewer') });
    await expect(viewer.getByText('The picture could not be loaded.')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('device calendar', () => {
  test('the downloaded file holds the entry in UTC, escaped, folded and with its alarm', async ({
    page,
    pageErrors,
  }) => {
    // The device's time zone decides what the event's local times mean.
    const cdp = await page.context().newCDPSession(page);
    // Set before the event is opened, so the page sees India's offset of +05:30 from the start.
    // The expected UTC times then hold whatever zone the machine running the tests is in.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Kolkata' });
    const details = await openEvent(page);

    // The wait starts before the click, so that a download beginning at once is not missed.
    const download = page.waitForEvent('download');
    await details.getByRole('button', { name: 'Add to calendar' }).click();
    const file = await download;
    // The name is the title in lower case with a hyphen for each run of spaces and punctuation.
    // Its stem is 60 characters long, which is why "and the" ends as "and-th".
    expect(file.suggestedFilename()).toBe('gurmat-samagam-southall-kirtan-darbar-with-bhai-sahib-and-th.ics');
    const body = await readFile(await file.path(), 'utf8');

    // CRLF after every line, none longer than 75 octets; continuation lines start with a space.
    expect(body.endsWith('\r\n')).toBe(true);
    // Dropping the last CRLF first keeps split from adding an empty line at the end. The pattern
    // below then finds a lone CR or LF left inside a line.
    const physical = body.slice(0, -2).split('\r\n');
    expect(physical.every((line) => !/[\r\n]/.test(line) && utf8Length(line) <= 75)).toBe(true);
    expect(physical.some((line) => line.startsWith(' '))).toBe(true);

    // Folding may cut a line in the middle of a word, so each CRLF with its following space is
    // removed before whole entries are compared.
    const lines = body.replace(/\r\n /g, '').split('\r\n');
    // The doubled backslashes are one each in the file: a comma is written as \, and a semicolon
    // as \; there.
    const title = 'Gurmat Samagam\\, Southall\\; Kirtan Darbar with Bhai Sahib and the jatha\\, langar throughout';
    // arrayContaining ignores order and extra lines. The order inside the alarm is checked by the
    // test for an untitled samagam.
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'BEGIN:VEVENT',
        // 18:30 and 22:00 in India are 13:00 and 16:30 UTC.
        'DTSTART:20310512T130000Z',
        'DTEND:20310512T163000Z',
        `SUMMARY:${title}`,
        'LOCATION:Gurdwara Sri Guru Singh Sabha\\, Havelock Road\\; Southall',
        `DESCRIPTION:${title}`,
        `URL:${new URL(PRODUCT_SITE_URL).href}`,
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        'TRIGGER:-PT15M',
        'END:VALARM',
        'END:VEVENT',
        'END:VCALENDAR',
      ]),
    );
    // These two values are checked by shape alone; a missing line makes find return undefined, and
    // toMatch then fails.
    expect(lines.find((line) => line.startsWith('UID:'))).toMatch(/^UID:[\w-]+@tarnovel$/);
    expect(lines.find((line) => line.startsWith('DTSTAMP:'))).toMatch(/^DTSTAMP:\d{8}T\d{6}Z$/);

    // The download counts as success: the screen thanks the user.
    await expect(page.locator('ion-alert')).toContainText('Thank You!. Event Added to Calender.');
    expect(pageErrors).toEqual([]);
  });

  for (const [lang, button, alarm, thanks] of [
    ['English', 'Add to calendar', 'Reminder', 'Thank You!. Event Added to Calender.'],
    ['Punjabi', 'ਕੈਲੰਡਰ ਵਿੱਚ ਜੋੜੋ', 'ਰਿਮਾਈਂਡਰ', 'ਧੰਨਵਾਦ ਜੀ! ਸਮਾਗਮ ਤੁਹਾਡੇ ਕੈਲੰਡਰ ਵਿੱਚ ਜੋੜ ਦਿੱਤਾ ਗਿਆ ਹੈ।'],
  ]) {
    test(`in ${lang}, the alarm of a samagam without a title says "${alarm}"`, async ({ page, pageErrors }) => {
      // The language has to be chosen before goto, so that the app already starts in it.
      if (lang === 'Punjabi') await startInPunjabi(page);
      await page.route('**/api/Event?**', (route) =>
        route.fulfill({
          json: { Data: demoEvent(new URL(route.request().url()).origin, { EventTitle: '' }), Message: 'OK' },
        }),
      );
      await page.goto(`/event-details/${EVENT_ID}`);
      const details = await visiblePage(page, 'app-event-details');
      // With no title to wait for, the venue shows that the event has arrived.
      await expect(details.locator('.event-venue')).toContainText('Havelock Road');

      const download = page.waitForEvent('download');
      await details.getByRole('button', { name: button }).click();
      const lines = (await readFile(await (await download).path(), 'utf8')).replace(/\r\n /g, '').split('\r\n');
      const alarmAt = lines.indexOf('BEGIN:VALARM');
      // Four consecutive lines are compared, so the description must sit between the action and
      // the trigger. Without an alarm indexOf gives -1, slice(-1, 3) of a longer list is empty,
      // and the comparison fails.
      expect(lines.slice(alarmAt, alarmAt + 4)).toEqual([
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        `DESCRIPTION:${alarm}`,
        'TRIGGER:-PT15M',
      ]);
      await expect(page.locator('ion-alert')).toContainText(thanks);
      expect(pageErrors).toEqual([]);
    });
  }

  test('an event whose dates cannot be read downloads nothing and thanks nobody', async ({ page, pageErrors }) => {
    const details = await openEvent(page, { StartDateStr: 'soon', EndDateStr: null });
    // Both listeners are attached before the click. An absent download cannot be waited for, so
    // the log line marks the moment from which an empty list means something.
    const downloads: unknown[] = [];
    page.on('download', (download) => downloads.push(download));
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await details.getByRole('button', { name: 'Add to calendar' }).click();
    // The calendar refused the entry, and the app says so in its log: the attempt has ended.
    await expect.poll(() => lines).toContain('err: The entry has a date that cannot be read');
    expect(downloads).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('share sheet', () => {
  test.use({ platform: 'desktop' });

  test('without the Web Share API our own sheet shows the event and copies it', async ({ page, pageErrors }) => {
    await withoutWebShare(page);
    // Writing is for the app's copy button, reading for the test's own look at the clipboard.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const details = await openEvent(page);
    await details.getByRole('button', { name: 'Share' }).click();

    const sheet = page.locator('ion-modal').filter({ has: page.locator('app-share-fallback-sheet') });
    await expect(sheet.getByRole('heading', { name: 'Tarnovel' })).toBeVisible();
    const poster = await details.locator('.poster img').getAttribute('src');
    // toHaveText treats a line break like a space, so it is the clipboard comparison below that
    // proves the text and the address stand on separate lines.
    const shared = `Kirtan from 6:30 pm until late. All welcome.\n${new URL(`/event-details/${EVENT_ID}`, page.url())}`;
    await expect(sheet.locator('.shared-text')).toHaveText(shared);
    await expect(sheet.getByRole('img', { name: 'Picture to share' })).toHaveAttribute('src', poster!);

    await sheet.getByRole('button', { name: 'Copy text' }).click();
    await expect(sheet.getByRole('status')).toHaveText('Copied to the clipboard.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shared);

    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a browser that shares files gets the poster as a picture file', async ({ page, pageErrors }) => {
    const shares = await withFileSharing(page);
    const details = await openEvent(page);
    await details.getByRole('button', { name: 'Share' }).click();
    // Polled, because the share may follow the click only after the poster has been turned into a
    // file. Comparing the whole list also rules out a second share.
    await expect.poll(shares).toEqual([
      {
        title: 'Tarnovel',
        text: 'Kirtan from 6:30 pm until late. All welcome.',
        url: new URL(`/event-details/${EVENT_ID}`, page.url()).href,
        files: [{ name: 'shared-picture.svg', type: 'image/svg+xml', size: expect.any(Number) }],
      },
    ]);
    // expect.any(Number) would accept 0, so an empty file has to be ruled out separately.
    expect(((await shares())[0] as { files: { size: number }[] }).files[0].size).toBeGreaterThan(0);
    await expect(page.locator('app-share-fallback-sheet')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('"Invite Friends" without the Web Share API offers the invitation to copy or e-mail', async ({
    page,
    pageErrors,
  }) => {
    await withoutWebShare(page);
    await page.goto('/home');
    const menu = await openMenu(page, 'app-home');
    await menu.locator('ion-item', { hasText: 'Invite Friends' }).click();

    const sheet = page.locator('ion-modal').filter({ has: page.locator('app-share-fallback-sheet') });
    await expect(sheet.locator('.shared-text')).toHaveText(environment.SHARE_TEXT);
    await expect(sheet.getByRole('heading', { name: 'Tarnovel' })).toBeVisible();
    // The body is percent-encoded, with a space as %20; a plus sign would appear literally in many
    // mail programs.
    await expect(sheet.getByRole('link', { name: 'Send by e-mail' })).toHaveAttribute(
      'href',
      `mailto:?subject=Tarnovel&body=${encodeURIComponent(environment.SHARE_TEXT)}`,
    );
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('new windows', () => {
  test('"Gurbani Videos" opens the channel with window.open, without a reference back', async ({
    page,
    pageErrors,
  }) => {
    const opens = await recordWindowOpens(page);
    await page.goto('/home');
    const menu = await openMenu(page, 'app-home');
    await menu.locator('ion-item', { hasText: 'Gurbani Videos' }).click();
    // The whole list is compared, so a second window or a missing 'noopener' fails the test.
    await expect.poll(opens).toEqual([[CHANNEL_URL, '_blank', 'noopener']]);
    expect(pageErrors).toEqual([]);
  });

  const catalogue = sikhiAppsCatalogue();
  // Android expects the catalogue's first entry, iOS the first one that has an IphoneURL. The test
  // clicks the first "Download App" button in both cases, so that button must belong to the entry
  // named here; reordering the catalogue moves both together.
  for (const [platform, expected] of [
    ['android', `https://play.google.com/store/apps/details?id=${catalogue[0].AppURL}`],
    ['ios', `https://apps.apple.com/app/${catalogue.find((app) => app.IphoneURL)?.IphoneURL}`],
  ] as const) {
    test.describe(`on ${platform}`, () => {
      test.use({ platform });
      test(`"Download App" opens the store's web page in a new window`, async ({ page, pageErrors }) => {
        const opens = await recordWindowOpens(page);
        await page.goto('/sikhi-apps');
        const screen = await visiblePage(page, 'app-sikhi-apps');
        await screen.getByRole('button', { name: 'Download App' }).first().click();
        await expect.poll(opens).toEqual([[expected, '_blank', 'noopener']]);
        expect(pageErrors).toEqual([]);
      });
    });
  }
});

test.describe('status bar and storage', () => {
  for (const [platform, colour] of [
    ['android', '#000000'],
    ['ios', '#1e4fa3'],
  ] as const) {
    test.describe(`on ${platform}`, () => {
      test.use({ platform });
      test(`the start-up leaves the page theme colour ${colour}, and stores no push id`, async ({
        page,
        pageErrors,
      }) => {
        await page.goto('/home');
        await visiblePage(page, 'app-home');
        await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', colour);
        // One tag means the colour was changed in place, not added in a second tag beside the
        // first.
        await expect(page.locator('meta[name="theme-color"]')).toHaveCount(1);
        // The web has no push client, so its ids never arrive and nothing is stored.
        expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.OneSignalID'))).toBeNull();
        expect(pageErrors).toEqual([]);
      });
    });
  }
});
