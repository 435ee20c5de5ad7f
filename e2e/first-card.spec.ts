/*
 * Holds back either the app's main script or the broadcasts' answer and checks what the home
 * screen draws meanwhile and afterwards. The first group shoots the early cards, lets the script
 * go and compares the app's own cards with them pixel by pixel. The second records console lines
 * and the changes in what is drawn, and expects both in an exact order. Holds and recorders are
 * set up before `goto`, because they take effect only for requests and documents that come after
 * them.
 */
import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, holdAnswers, test, withTextSize } from './fixtures';
import { startInPunjabi } from './screens';

const MAIN_SCRIPT = /\/main-[A-Z0-9]+\.js$/;

/** The part of the screen the first cards cover, in CSS pixels. */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A shot of the screen inside `box`. */
function shot(page: Page, box: Box): Promise<Buffer> {
  return page.screenshot({ clip: box, animations: 'disabled', caret: 'hide' });
}

async function saved(file: string, png: Buffer): Promise<string> {
  await writeFile(file, png);
  return file;
}

/** How many pixels differ between two shots of the same box. */
async function differing(first: Buffer, second: Buffer): Promise<number> {
  const [a, b] = await Promise.all([first, second].map((png) => sharp(png).ensureAlpha().raw().toBuffer()));
  // Raw data has four bytes a pixel, so a 2 by 2 shot is 16 bytes and the loop takes 4 steps.
  // Shots of unequal size must fail here, as their pixels would no longer lie opposite each other.
  // Alpha is left out of the comparison, while one level of red, green or blue is enough to count.
  expect(a.length).toBe(b.length);
  let count = 0;
  for (let index = 0; index < a.length; index += 4) {
    if (a[index] !== b[index] || a[index + 1] !== b[index + 1] || a[index + 2] !== b[index + 2]) count++;
  }
  return count;
}

/** The first `count` pictures of `selector` loaded and decoded, and the page's fonts in. */
async function drawnWhole(page: Page, selector: string, count: number): Promise<void> {
  await page.waitForFunction(
    async ([pictures, count]) => {
      const found = [...document.querySelectorAll<HTMLImageElement>(pictures)].slice(0, count);
      // A picture that failed to load is also `complete`, but has no width, so both are tested.
      // `count` is an upper limit; with no picture found the wait goes on.
      if (!found.length || found.some((picture) => !picture.complete || picture.naturalWidth === 0)) return false;
      await Promise.all(found.map((picture) => picture.decode()));
      await document.fonts.ready;
      return true;
    },
    [selector, count] as const,
    { polling: 50 },
  );
}

test.describe('the first cards before the app has booted', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    // Width, height and the number of cards side by side. With two colour schemes, two languages
    // and two text sizes these three screens make 24 tests.
    for (const [width, height, columns] of [
      [390, 844, 1],
      [1024, 768, 2],
      [1280, 800, 3],
    ] as const) {
      for (const lang of ['en', 'pa'] as const) {
        for (const textSize of ['100%', '200%']) {
          test(`look exactly like the app's own, which replaces them without a change (${colorScheme}, ${width} px, ${lang}, text at ${textSize})`, async ({
            page,
            pageErrors,
          }, testInfo) => {
            await page.setViewportSize({ width, height });
            await page.emulateMedia({ colorScheme });
            if (lang === 'pa') await startInPunjabi(page);
            await withTextSize(page, textSize);
            const release = await holdAnswers(page, MAIN_SCRIPT);
            // `commit` returns as soon as the page's answer starts to arrive. Waiting for the load
            // event would hang, since the main script it depends on is let go only further down.
            await page.goto('/home', { waitUntil: 'commit' });

            // Drawn from the start's own request while the app's code is held back.
            const drawn = page.locator('.app-first-card');
            await expect(drawn).toBeVisible();
            const cards = drawn.locator('.app-first-card-card:visible');
            await expect(cards).toHaveCount(columns);
            await expect(drawn.getByText(lang === 'en' ? 'Watch Live' : 'ਲਾਈਵ ਦੇਖੋ').first()).toBeVisible();
            await drawnWhole(page, '.app-first-card img', columns);
            // From the heading to the foot of the cards (below them the app draws the next cards' shadows).
            const box = await drawn.evaluate((part) => {
              const top = part.querySelector('.app-first-card-heading')!.getBoundingClientRect().top;
              const bottom = Math.max(
                ...[...part.querySelectorAll('.app-first-card-card')].map(
                  (card) => card.getBoundingClientRect().bottom,
                ),
              );
              // Rounded outwards to whole pixels: a top of 100.4 and a bottom of 500.2 give y 100
              // and height 401, so no edge row is cut off.
              return { x: 0, y: Math.floor(top), width: innerWidth, height: Math.ceil(bottom) - Math.floor(top) };
            });
            const before = await shot(page, box);

            release();
            await expect(page.locator('app-home app-broadcast-card').first()).toBeVisible();
            await expect(drawn).toHaveCount(0);
            await drawnWhole(page, 'app-home app-broadcast-card img', columns);
            // The box measured on the first cards is used again, not measured anew, so app cards
            // that moved by even a pixel show up as a difference.
            const after = await shot(page, box);
            const changed = await differing(before, after);
            if (changed) {
              await testInfo.attach('before', { path: await saved(testInfo.outputPath('before.png'), before) });
              await testInfo.attach('after', { path: await saved(testInfo.outputPath('after.png'), after) });
            }
            expect(changed).toBe(0);
            expect(pageErrors).toEqual([]);
          });
        }
      }
    }
  }
});

/** Notes, frame by frame from the page's start, whether the first cards and "Loading..." are drawn. */
async function recordFrames(page: Page): Promise<() => Promise<{ cards: boolean; overlay: boolean }[]>> {
  await page.addInitScript(() => {
    const frames: { cards: boolean; overlay: boolean }[] = [];
    (window as unknown as { drawnFrames: typeof frames }).drawnFrames = frames;
    const drawn = (element: Element | null) =>
      !!element && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const frame = () => {
      const last = frames.at(-1);
      const now = {
        cards: drawn(document.querySelector('.app-first-card')),
        overlay: [...document.querySelectorAll('ion-loading')].some(drawn),
      };
      // Only changes are kept: sixty equal frames leave one entry, so the tests can compare the
      // whole recording with a short list of states. The first frame has nothing before it and is
      // kept as it is.
      if (!last || last.cards !== now.cards || last.overlay !== now.overlay) frames.push(now);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () =>
    page.evaluate(() => (window as unknown as { drawnFrames: { cards: boolean; overlay: boolean }[] }).drawnFrames);
}

const OWN_LINES = /^(res > httpGet >|task finished|presented|dismissed|abort presenting)/;

/** The overlay's and the client's lines as written, and what each frame drew. */
async function watchStart(page: Page) {
  const lines: string[] = [];
  page.on('console', (message) => OWN_LINES.test(message.text()) && lines.push(message.text()));
  return { lines, frames: await recordFrames(page) };
}

test.describe('what the start shows, in order', () => {
  test('with the answer in hand before the app has booted: the cards, then the same cards of the app; no "Loading..." drawn', async ({
    page,
    pageErrors,
  }) => {
    const { lines, frames } = await watchStart(page);
    const release = await holdAnswers(page, MAIN_SCRIPT);
    await page.goto('/home', { waitUntil: 'commit' });
    await expect(page.locator('.app-first-card')).toBeVisible();
    release();
    await expect(page.locator('app-home app-broadcast-card').first()).toBeVisible();
    // The task is finished before the overlay reports itself presented, so it is called off again;
    // the frames below check that it was not drawn in between.
    await expect.poll(() => lines).toEqual(['res > httpGet > OK', 'task finished', 'presented', 'abort presenting']);
    await expect(page.locator('.app-first-card')).toHaveCount(0);
    // The third state has no cards because the app's own are other elements, which this recording
    // does not look for.
    expect(await frames()).toEqual([
      { cards: false, overlay: false },
      { cards: true, overlay: false },
      { cards: false, overlay: false },
    ]);
    expect(pageErrors).toEqual([]);
  });

  test('with the answer still on its way when the app asks: no cards before the app, "Loading..." until it comes', async ({
    page,
    pageErrors,
  }) => {
    const { lines, frames } = await watchStart(page);
    const release = await holdAnswers(page, '**/api/GetLiveBroadcasts?*');
    await page.goto('/home');
    await expect(page.getByText('Loading...')).toBeVisible();
    // The overlay must be up before the answer is let go; otherwise the lines could come in the
    // other order, as in the test above.
    await expect.poll(() => lines).toEqual(['presented']);
    release();
    await expect(page.locator('app-home app-broadcast-card').first()).toBeVisible();
    await expect.poll(() => lines).toEqual(['presented', 'res > httpGet > OK', 'task finished', 'dismissed']);
    await expect(page.getByText('Loading...')).toBeHidden();
    expect(await frames()).toEqual([
      { cards: false, overlay: false },
      { cards: false, overlay: true },
      { cards: false, overlay: false },
    ]);
    expect(pageErrors).toEqual([]);
  });
});
