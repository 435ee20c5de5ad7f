// The contact sheet: a picture of every screen on a phone (upright and sideways) and on a tablet, in the light and the
// dark scheme, and one page that shows them all side by side. Run with `npm run screens`; the
// pictures go to screens/ (git-ignored), the sheet to screens/contact-sheet.png and screens/index.html.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test, visiblePage } from '../fixtures';
import { type DemoRecords, demoRecords, openScreen, screens, startInPunjabi, type Screen } from '../screens';

const OUT = path.resolve(__dirname, '../../screens');

export const SIZES = {
  phone: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
  tablet: { width: 1024, height: 768 },
} as const;
const SCHEMES = ['light', 'dark'] as const;
/** The interface languages; Punjabi is taken on the phone and the tablet. */
const LANGUAGES = { en: ['phone', 'landscape', 'tablet'], pa: ['phone', 'tablet'] } as const;
type Language = keyof typeof LANGUAGES;

interface Shot {
  screen: string;
  size: keyof typeof SIZES;
  scheme: (typeof SCHEMES)[number];
  lang: Language;
  file: string;
}

/** Waits until pictures and fonts have loaded and no request overlay shows. */
async function settled(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(async () => {
    await document.fonts.ready;
    const pending = Array.from(document.images).filter((image) => !image.complete && image.loading !== 'lazy');
    await Promise.all(pending.map((image) => new Promise((done) => image.addEventListener('loadend', done))));
  });
  await page.waitForTimeout(300);
}

const shots: Shot[] = [];

/** Where the person stands for "Nearest first": Leicester's clock tower. */
const LEICESTER = { latitude: 52.6361, longitude: -1.1339 };

/** Screens in a state a person brings them to, beyond how they open. */
const STATES: { name: string; make: (page: Page, records: DemoRecords) => Promise<void> }[] = [
  {
    name: 'gurdwara-list-searched',
    make: async (page) => {
      await page.goto('/gurdwara-list?q=guru%20nanak');
      await expect((await visiblePage(page, 'app-gurdwara-list')).locator('button.view').first()).toBeVisible();
    },
  },
  {
    name: 'gurdwara-list-nearest',
    make: async (page) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation(LEICESTER);
      await page.goto('/gurdwara-list');
      const list = await visiblePage(page, 'app-gurdwara-list');
      await list.locator('.nearest').click();
      await expect(list.locator('.distance').first()).toBeVisible();
    },
  },
  {
    name: 'event-details-venue',
    make: async (page, { eventId }) => {
      await page.goto(`/event-details/${encodeURIComponent(eventId)}`);
      const venue = (await visiblePage(page, 'app-event-details')).locator('.event-venue');
      await venue.scrollIntoViewIfNeeded();
      await expect(venue).toBeInViewport();
    },
  },
];

test.describe.configure({ mode: 'serial' });
mkdirSync(OUT, { recursive: true });

for (const scheme of SCHEMES) {
  test.describe(`${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    for (const [lang, size] of (Object.keys(LANGUAGES) as Language[]).flatMap((l) =>
      LANGUAGES[l].map((s) => [l, s] as const),
    )) {
      test(`every screen on a ${size}${lang === 'en' ? '' : ', in Punjabi'}`, async ({ page }) => {
        await page.setViewportSize(SIZES[size]);
        if (lang === 'pa') await startInPunjabi(page);
        const prefix = lang === 'en' ? `${size}-${scheme}` : `${size}-${scheme}-${lang}`;
        const records = await demoRecords(page.request);
        const all: Screen[] = screens(records);
        const shoot = async (name: string) => {
          await expect(page.locator('html')).toHaveAttribute('lang', lang);
          await settled(page);
          const file = `${prefix}-${name}.png`;
          await page.screenshot({ path: path.join(OUT, file) });
          shots.push({ screen: name, size, scheme, lang, file });
        };
        for (const screen of all) {
          await openScreen(page, screen);
          await shoot(screen.name);
        }
        for (const state of STATES) {
          await state.make(page, records);
          await shoot(state.name);
        }
        // The side menu, open over the home screen.
        await page.goto('/home');
        const home = await visiblePage(page, 'app-home');
        await home.locator('ion-menu-button').click();
        await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
        await page.waitForTimeout(500);
        await shoot('menu');
      });
    }
  });
}

/** Gurmukhi up close: a title, links and buttons, at four times the pixels, for their headlines and underlines. */
const crops: { name: string; file: string }[] = [];

test.describe('Gurmukhi up close', () => {
  test.use({ deviceScaleFactor: 4 });

  test('a title, links and buttons in Punjabi', async ({ page }) => {
    await page.setViewportSize(SIZES.phone);
    await startInPunjabi(page);
    const all = screens(await demoRecords(page.request));
    // With room around the element: an underline and the vowel signs below the letters reach past its box.
    const crop = async (name: string, locator: Locator) => {
      const file = `zoom-${crops.length + 1}.png`;
      await locator.scrollIntoViewIfNeeded();
      const box = (await locator.boundingBox())!;
      const room = 8;
      await page.screenshot({
        path: path.join(OUT, file),
        clip: { x: box.x - room, y: box.y - room, width: box.width + 2 * room, height: box.height + 2 * room },
      });
      crops.push({ name, file });
    };
    // A samagam with a broadcast, for its "ਸੁਣੋ" link.
    const events = await page.request.get('/api/GetUpcomingEvents?pageSize=50&pageNumber=1');
    const { Data } = (await events.json()) as { Data: { ID: unknown; EventLive?: string }[] };
    const broadcast = Data.find((event) => event.EventLive?.startsWith('https://'))!;
    const details = await openScreen(page, {
      ...all.find((screen) => screen.name === 'event-details')!,
      path: `/event-details/${encodeURIComponent(String(broadcast.ID))}`,
    });
    await settled(page);
    await crop('title “ਸਮਾਗਮ ਦਾ ਵੇਰਵਾ”', details.locator('ion-title'));
    await crop('link “ਇਹ ਗੁਰਦੁਆਰਾ ਲੱਭੋ”', details.locator('.find-venue'));
    await crop('link “ਸੁਣੋ”', details.locator('.event-live a'));
    const apps = await openScreen(
      page,
      all.find((screen) => screen.name === 'sikhi-apps')!,
    );
    await settled(page);
    await crop('button “ਐਪ ਡਾਊਨਲੋਡ ਕਰੋ”', apps.locator('ion-item.app ion-button').first());
    const duties = await openScreen(
      page,
      all.find((screen) => screen.name === 'kirtan-duties')!,
    );
    await settled(page);
    await crop('segment buttons “ਪੰਜਾਬੀ” “ਅੰਗਰੇਜ਼ੀ”', duties.locator('ion-segment'));
  });
});

test('the sheet', async ({ page }) => {
  const columns = (Object.keys(LANGUAGES) as Language[]).flatMap((lang) =>
    SCHEMES.flatMap((scheme) => LANGUAGES[lang].map((size) => ({ lang, scheme, size }))),
  );
  const names = [...new Set(shots.map((shot) => shot.screen))];
  const cell = (name: string, column: (typeof columns)[number]) => {
    const shot = shots.find(
      (s) => s.screen === name && s.size === column.size && s.scheme === column.scheme && s.lang === column.lang,
    );
    return shot
      ? `<td class="${column.size}"><img src="${shot.file}" alt="${name}, ${column.size}, ${column.scheme}, ${column.lang}"></td>`
      : '<td></td>';
  };
  const table = (source: (file: string) => string) =>
    `<!doctype html><html lang="en"><meta charset="utf-8"><title>Tarnovel: every screen</title>
<style>
  body { margin: 16px; font: 14px system-ui, sans-serif; background: #f0f0f0; color: #111; }
  table { border-spacing: 12px 8px; }
  th { text-align: left; font-weight: 600; }
  td { vertical-align: top; }
  img { display: block; border: 1px solid #999; }
  .phone img { width: ${SIZES.phone.width / 2}px; }
  .landscape img { width: ${SIZES.landscape.width / 2}px; }
  .tablet img { width: ${SIZES.tablet.width / 2}px; }
  img.zoom { width: auto; }
</style>
<h1>Tarnovel: every screen</h1>
<table>
<tr><th></th>${columns.map((c) => `<th>${c.size} (${SIZES[c.size].width} px), ${c.scheme}${c.lang === 'en' ? '' : ', Punjabi'}</th>`).join('')}</tr>
${names
  .map((name) => `<tr><th>${name}</th>${columns.map((c) => cell(name, c)).join('')}</tr>`)
  .join('\n')
  .replace(/src="([^"]+)"/g, (_, file: string) => `src="${source(file)}"`)}
</table>
<h2>Gurmukhi up close (4×)</h2>
<table><tr>${crops.map((crop) => `<td><div>${crop.name}</div><img class="zoom" src="${source(crop.file)}" alt="${crop.name}"></td>`).join('')}</tr></table>
</html>`;

  writeFileSync(
    path.join(OUT, 'index.html'),
    table((file) => file),
  );
  const inline = (file: string) => `data:image/png;base64,${readFileSync(path.join(OUT, file)).toString('base64')}`;
  await page.setViewportSize({ width: 3600, height: 900 });
  await page.setContent(table(inline));
  await page.evaluate(() => Promise.all(Array.from(document.images).map((image) => image.decode())));
  await page.screenshot({ path: path.join(OUT, 'contact-sheet.png'), fullPage: true });
});
