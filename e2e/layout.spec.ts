import type { Locator, Page } from '@playwright/test';
import { expect, test, visiblePage, type PlatformName } from './fixtures';
import { demoRecords, openScreen, screens, startInPunjabi } from './screens';

const PHONE = { width: 390, height: 844 };
const PHONE_SIDEWAYS = { width: 844, height: 390 };
const TABLET = { width: 1024, height: 768 };
const TABLET_UPRIGHT = { width: 768, height: 1024 };
const WIDE_TABLET = { width: 1280, height: 800 };

/** Elements of the shown screen (shadow roots included) that reach past either edge of the window. */
async function widerThanScreen(shown: Locator): Promise<string[]> {
  return shown.evaluate((screen) => {
    const found: string[] = [];
    const width = window.innerWidth;
    const describe = (element: Element) =>
      `<${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? ` class="${element.className.slice(0, 40)}"` : ''}> "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const visit = (root: Element | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        if (rect.left < -1 || rect.right > width + 1) {
          found.push(`${describe(element)}: ${Math.round(rect.left)} to ${Math.round(rect.right)} of ${width}`);
        }
        const style = getComputedStyle(element);
        if (/auto|scroll/.test(style.overflowX) && element.scrollWidth > element.clientWidth + 1) {
          found.push(`${describe(element)} scrolls sideways: ${element.scrollWidth} in ${element.clientWidth}`);
        }
      }
    };
    visit(screen);
    if (document.documentElement.scrollWidth > width)
      found.push(`the page is ${document.documentElement.scrollWidth} wide`);
    return found;
  });
}

for (const platform of ['android', 'ios'] as PlatformName[]) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    for (const [name, size] of Object.entries({
      phone: PHONE,
      'phone held sideways': PHONE_SIDEWAYS,
      'tablet held upright': TABLET_UPRIGHT,
      tablet: TABLET,
    })) {
      test(`${name} (${size.width} px): no element of any screen is wider than the screen`, async ({ page }) => {
        test.setTimeout(60_000);
        await page.setViewportSize(size);
        const found: string[] = [];
        for (const screen of screens(await demoRecords(page.request))) {
          const shown = await openScreen(page, screen);
          await expect(page.locator('ion-loading')).toHaveCount(0);
          found.push(...(await widerThanScreen(shown)).map((line) => `${screen.name}: ${line}`));
        }
        expect(found).toEqual([]);
      });
    }
  });
}

test.describe('in Punjabi', () => {
  test.beforeEach(async ({ page }) => startInPunjabi(page));

  for (const size of [{ width: 320, height: 640 }, PHONE, TABLET]) {
    test(`${size.width} px: no element of any screen is wider than the screen`, async ({ page }) => {
      test.setTimeout(60_000);
      await page.setViewportSize(size);
      const found: string[] = [];
      for (const screen of screens(await demoRecords(page.request))) {
        const shown = await openScreen(page, screen);
        await expect(page.locator('html')).toHaveAttribute('lang', 'pa');
        await expect(page.locator('ion-loading')).toHaveCount(0);
        found.push(...(await widerThanScreen(shown)).map((line) => `${screen.name}: ${line}`));
      }
      expect(found).toEqual([]);
    });
  }
});

/**
 * What keeps a header's title from being read: a word broken across lines (a title squeezed to a
 * few letters a line), or a button over part of it.
 */
async function unreadableTitle(shown: Locator): Promise<string[]> {
  const toolbars = shown.locator('ion-header ion-toolbar');
  // The player on Android fills the screen, without a header.
  if ((await toolbars.count()) === 0) return [];
  return toolbars.first().evaluate((toolbar) => {
    const text = toolbar.querySelector('ion-title .title-text')?.firstChild;
    if (!text || text.nodeType !== Node.TEXT_NODE) return ['no title'];
    const buttons = Array.from(toolbar.querySelectorAll('ion-buttons > *'), (button) => ({
      name: button.tagName.toLowerCase(),
      box: button.getBoundingClientRect(),
    })).filter(({ box }) => box.width > 0);
    const found: string[] = [];
    for (const word of text.textContent!.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(text, word.index);
      range.setEnd(text, word.index + word[0].length);
      const parts = Array.from(range.getClientRects()).filter((part) => part.width > 0);
      if (new Set(parts.map((part) => Math.round(part.top))).size > 1) found.push(`"${word[0]}" broken across lines`);
      for (const { name, box } of buttons) {
        const covered = parts.some(
          (part) =>
            part.left < box.right - 0.5 &&
            part.right > box.left + 0.5 &&
            part.top < box.bottom - 0.5 &&
            part.bottom > box.top + 0.5,
        );
        if (covered) found.push(`"${word[0]}" under the ${name}`);
      }
    }
    return found;
  });
}

test.describe('the header of every screen', () => {
  for (const platform of ['android', 'ios'] as PlatformName[]) {
    for (const lang of ['en', 'pa'] as const) {
      for (const textSize of ['100%', '200%']) {
        test.describe(`on ${platform}, ${lang === 'en' ? 'in English' : 'in Punjabi'}, text at ${textSize}`, () => {
          test.use({ platform });

          test('reads its title in whole words clear of the buttons, at 320, 390 and 1024 px', async ({ page }) => {
            test.setTimeout(90_000);
            if (lang === 'pa') await startInPunjabi(page);
            // What a larger text size in the system's settings does to a web view: the root font grows.
            await page.addInitScript((size) => {
              document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = size));
            }, textSize);
            const found: string[] = [];
            for (const width of [320, PHONE.width, TABLET.width]) {
              await page.setViewportSize({ width, height: 800 });
              for (const screen of screens(await demoRecords(page.request))) {
                const shown = await openScreen(page, screen);
                await expect(page.locator('html')).toHaveAttribute('lang', lang);
                found.push(...(await unreadableTitle(shown)).map((line) => `${screen.name} at ${width} px: ${line}`));
              }
            }
            expect(found).toEqual([]);
          });
        });
      }
    }
  }
});

/** The boxes of the first few broadcast cards, in list order. */
async function cardBoxes(shown: Locator, count: number) {
  const cards = shown.locator('app-broadcast-card ion-card');
  await expect(cards.nth(count - 1)).toBeVisible();
  return Promise.all(Array.from({ length: count }, async (_, index) => (await cards.nth(index).boundingBox())!));
}

/** How many cards stand side by side in the first row. */
async function cardsInFirstRow(shown: Locator): Promise<number> {
  const boxes = await cardBoxes(shown, 4);
  return boxes.filter((box) => Math.abs(box.y - boxes[0].y) < 2).length;
}

test.describe('broadcast cards', () => {
  for (const { what, size, columns } of [
    { what: 'a phone', size: PHONE, columns: 1 },
    { what: 'a phone held sideways', size: PHONE_SIDEWAYS, columns: 3 },
    { what: 'a small phone held sideways', size: { width: 667, height: 375 }, columns: 2 },
    { what: 'a tablet held upright', size: TABLET_UPRIGHT, columns: 2 },
    { what: 'a tablet', size: TABLET, columns: 2 },
    { what: 'a wide tablet', size: WIDE_TABLET, columns: 3 },
  ]) {
    test(`stand ${columns} to a row on ${what}, on home and in the live list`, async ({ page }) => {
      await page.setViewportSize(size);
      for (const [path, selector] of [
        ['/home', 'app-home'],
        ['/live-broadcasts', 'app-live-broadcasts'],
      ]) {
        await page.goto(path);
        const shown = await visiblePage(page, selector);
        expect(await cardsInFirstRow(shown)).toBe(columns);
        // The cards of a row are as tall as each other, their buttons on one line.
        const boxes = await cardBoxes(shown, columns);
        for (const box of boxes) expect(Math.abs(box.height - boxes[0].height)).toBeLessThan(2);
        // On a low screen a whole card, its button included, fits in the content below the header.
        const header = (await shown.locator('ion-header').boundingBox())!;
        if (size.height < 500) expect(boxes[0].height).toBeLessThanOrEqual(size.height - header.height);
        if (columns > 1) {
          const buttons = shown.getByRole('button', { name: 'Watch Live' });
          const tops = await Promise.all(
            Array.from({ length: columns }, async (_, index) => (await buttons.nth(index).boundingBox())!.y),
          );
          for (const top of tops) expect(Math.abs(top - tops[0])).toBeLessThan(2);
        }
      }
    });
  }
});

/** The left and right margins of a box in the window. */
async function margins(page: Page, locator: Locator) {
  const box = (await locator.boundingBox())!;
  const width = page.viewportSize()!.width;
  return { left: box.x, right: width - box.x - box.width, width: box.width };
}

test('lists and details keep to a readable column on a tablet and fill a phone', async ({ page }) => {
  const { eventId, venueJson } = await demoRecords(page.request);
  const parts = [
    { path: '/events', selector: 'app-events', part: '.events' },
    { path: '/gurdwara-list', selector: 'app-gurdwara-list', part: '.venue' },
    { path: `/gurdwara-details/${encodeURIComponent(venueJson)}`, selector: 'app-gurdwara-details', part: 'ion-list' },
    { path: '/contact-us', selector: 'app-contact-us', part: 'ion-list' },
    { path: '/sikhi-apps', selector: 'app-sikhi-apps', part: 'ion-list' },
    { path: `/event-details/${eventId}`, selector: 'app-event-details', part: 'ion-list' },
  ];
  for (const size of [PHONE, TABLET]) {
    await page.setViewportSize(size);
    for (const { path, selector, part } of parts) {
      await page.goto(path);
      const shown = await visiblePage(page, selector);
      const box = await margins(page, shown.locator(part).first());
      if (size === PHONE) {
        expect(box.width, `${path} on a phone`).toBeGreaterThan(PHONE.width - 40);
      } else {
        expect(box.width, `${path} on a tablet`).toBeLessThanOrEqual(46 * 16 + 1);
        expect(box.width, `${path} on a tablet`).toBeGreaterThan(400);
        if (selector !== 'app-event-details') expect(Math.abs(box.left - box.right)).toBeLessThan(2);
      }
    }
  }
});

test('event details: the poster beside the details on a tablet, below them on a phone', async ({ page }) => {
  const { eventId } = await demoRecords(page.request);
  for (const [size, beside] of [
    [PHONE, false],
    [PHONE_SIDEWAYS, true],
    [TABLET, true],
  ] as const) {
    await page.setViewportSize(size);
    await page.goto(`/event-details/${eventId}`);
    const shown = await visiblePage(page, 'app-event-details');
    const poster = shown.getByRole('button', { name: /^Poster of/ });
    await expect(poster.locator('img')).toBeVisible();
    const list = (await shown.locator('ion-list').boundingBox())!;
    const picture = (await poster.boundingBox())!;
    if (beside) {
      expect(picture.x).toBeGreaterThanOrEqual(list.x + list.width);
      expect(picture.y).toBeLessThan(list.y + list.height);
    } else {
      expect(picture.y).toBeGreaterThanOrEqual(list.y + list.height);
    }
  }
});

test('every empty text is in the body colour', async ({ page }) => {
  await page.route('**/api/**', (route) => route.fulfill({ json: { Data: null, Message: 'none' } }));
  const colours: Record<string, string> = {};
  for (const [path, selector, text] of [
    ['/home', 'app-home', 'No Live Broadcasting'],
    ['/events', 'app-events', 'No Events'],
    ['/live-broadcasts', 'app-live-broadcasts', 'No Live Broadcasts Found'],
    ['/gurdwara-list', 'app-gurdwara-list', 'No Gurdwaras Found'],
  ]) {
    await page.goto(path);
    const heading = (await visiblePage(page, selector)).getByRole('heading', { name: text });
    await expect(heading).toBeVisible();
    colours[text] = await heading.evaluate((element) => getComputedStyle(element).color);
  }
  const body = await page.evaluate(() => getComputedStyle(document.body).color);
  expect(colours).toEqual(Object.fromEntries(Object.keys(colours).map((text) => [text, body])));
});

test.describe('the gurdwara "View" button', () => {
  for (const { platform, shown } of [
    { platform: 'android' as const, shown: 'VIEW' },
    { platform: 'ios' as const, shown: 'View' },
  ]) {
    test.describe(`on ${platform}`, () => {
      test.use({ platform });
      test(`reads "${shown}", like the platform's other buttons`, async ({ page }) => {
        await page.goto('/gurdwara-list');
        const list = await visiblePage(page, 'app-gurdwara-list');
        const view = list.getByRole('button', { name: 'View' }).first();
        await expect(view).toHaveText(shown, { useInnerText: true });
        // Ionic's own buttons on the same platform draw their text the same way.
        await page.goto('/sikhi-apps');
        const apps = await visiblePage(page, 'app-sikhi-apps');
        const download = apps.getByRole('button', { name: 'Download App' }).first();
        const transform = await download.evaluate((button) => getComputedStyle(button).textTransform);
        expect(transform === 'uppercase').toBe(shown === 'VIEW');
      });
    });
  }
});

test.describe('the gurdwara search hint on a phone', () => {
  for (const platform of ['android', 'ios'] as PlatformName[]) {
    test.describe(`on ${platform}`, () => {
      test.use({ platform });
      for (const [language, size] of [
        ['English', '100%'],
        ['English', '200%'],
        ['Punjabi', '200%'],
      ] as const) {
        test(`fits its box whole in ${language} at ${size} text size, as typed text does`, async ({ page }) => {
          if (language === 'Punjabi') await startInPunjabi(page);
          await page.addInitScript((fontSize) => {
            document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = fontSize));
          }, size);
          await page.goto('/gurdwara-list');
          const list = await visiblePage(page, 'app-gurdwara-list');
          const input = list.locator('ion-searchbar input');
          await expect(input).toHaveAttribute('placeholder', /\S/);
          const room = () =>
            input.evaluate((element: HTMLInputElement) => {
              const style = getComputedStyle(element);
              const canvas = document.createElement('canvas').getContext('2d')!;
              canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
              const text = element.value || element.placeholder;
              const box = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
              return { text, needs: Math.ceil(canvas.measureText(text).width), box: Math.floor(box) };
            });
          const hint = await room();
          expect(hint.needs, `"${hint.text}" in ${hint.box} px`).toBeLessThanOrEqual(hint.box);

          // Typed text still leaves the clear button its room (Ionic's own iOS box reaches a pixel into it).
          await input.fill('Southall');
          const clear = list.locator('ion-searchbar .searchbar-clear-button');
          await expect(clear).toBeVisible();
          const [inputBox, clearBox] = [await input.boundingBox(), await clear.boundingBox()];
          const padEnd = await input.evaluate((element) => parseFloat(getComputedStyle(element).paddingRight));
          expect(inputBox!.x + inputBox!.width - padEnd).toBeLessThanOrEqual(clearBox!.x + clearBox!.width / 2);
        });
      }
    });
  }
});

/** WCAG contrast ratio of two CSS rgb() colours. */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const value = Number(part) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

for (const platform of ['android', 'ios'] as PlatformName[]) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`the chosen roster language reads against its own marker, on ${platform} in ${colorScheme}`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme });
        await page.goto('/kirtan-duties');
        const shown = await visiblePage(page, 'app-kirtan-duties');
        const chosen = shown.locator('ion-segment-button.segment-button-checked');
        await expect(chosen).toHaveText('Punjabi');
        const colours = await chosen.evaluate((button) => {
          const label = button.querySelector('ion-label')!;
          const marker = button.shadowRoot!.querySelector('.segment-button-indicator-background')!;
          const toolbar = button.closest('ion-toolbar')!.shadowRoot!.querySelector('.toolbar-background')!;
          const background = getComputedStyle(marker).backgroundColor;
          return {
            text: getComputedStyle(label).color,
            // Material's marker is a line under the text: the text stands on the toolbar.
            under: button.classList.contains('ios') ? background : getComputedStyle(toolbar).backgroundColor,
          };
        });
        expect(contrast(colours.text, colours.under)).toBeGreaterThanOrEqual(4.5);
      });
    }
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the gurdwara pin stands out from the page in ${colorScheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await page.goto('/gurdwara-list');
    const shown = await visiblePage(page, 'app-gurdwara-list');
    const pin = shown.locator('.pin').first();
    await expect(pin).toBeVisible();
    const colours = await pin.evaluate((line) => {
      const probe = document.createElement('div');
      probe.style.background = 'var(--ion-background-color, #fff)';
      document.body.append(probe);
      const under = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return { pin: getComputedStyle(line, '::before').backgroundColor, under };
    });
    // A picture that carries meaning needs 3:1 against what stands around it.
    expect(contrast(colours.pin, colours.under)).toBeGreaterThanOrEqual(3);
  });
}
