import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, Route } from '@playwright/test';
import { expect, holdThenRefuse, test, visiblePage, type PlatformName } from './fixtures';
import { demoRecords, openScreen, screens, startInPunjabi, type Screen } from './screens';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Serious and critical WCAG violations on the page, one readable line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The frames show other sites' pages (the live player, the document viewer), which are not the
  // app's to fix; each frame's own title is checked on its own.
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).exclude('iframe').analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 80)} ${contrastOf(node)}`).join(', ')}`,
    );
}

/** The colours axe measured, for a contrast failure. */
function contrastOf(node: { any: { data?: unknown }[] }): string {
  const data = node.any.find((check) => check.data && typeof check.data === 'object')?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return data?.contrastRatio ? `(${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : '';
}

/** Buttons, links and pictures the accessibility tree exposes without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await session.detach();
  return nodes
    .filter((node) => !node.ignored && ['button', 'link', 'image', 'img'].includes(node.role?.value ?? ''))
    .filter((node) => !node.name?.value.trim())
    .map((node) => node.role!.value);
}

/** Texts in Gurmukhi (shown, or as a picture's alternative) that are not inside an element marked lang="pa". */
async function unmarkedPunjabi(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluate((screen) => {
    const gurmukhi = /[\u0A00-\u0A7F]/;
    const langOf = (element: Element | null) => element?.closest('[lang]')?.getAttribute('lang');
    const found: string[] = [];
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (gurmukhi.test(node.textContent ?? '') && langOf(node.parentElement) !== 'pa') {
        found.push(`text "${node.textContent!.trim().slice(0, 40)}"`);
      }
    }
    for (const picture of Array.from(screen.querySelectorAll('img[alt]'))) {
      if (gurmukhi.test(picture.getAttribute('alt')!) && langOf(picture) !== 'pa') {
        found.push(`alt "${picture.getAttribute('alt')!.slice(0, 40)}"`);
      }
    }
    return found;
  });
}

/**
 * Texts cut off in the visible screen: boxes that hide overflowing text (ellipsis included) and
 * are not meant to scroll. Shadow roots count, as Ionic's titles clip inside them.
 */
async function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluate((screen) => {
    const found: string[] = [];
    const holdsText = (element: Element) =>
      Array.from(element.childNodes).some(
        (node) =>
          (node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '') ||
          (node instanceof HTMLSlotElement &&
            node.assignedNodes({ flatten: true }).some((assigned) => assigned.textContent!.trim() !== '')),
      );
    const visit = (root: Element | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!element.getClientRects().length || !holdsText(element)) continue;
        const style = getComputedStyle(element);
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) continue;
        const clipsX = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
        const cutX = clipsX && element.scrollWidth > element.clientWidth + 1;
        const cutY = style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1;
        const text = (element.textContent || (element.getRootNode() as ShadowRoot).host?.textContent || '').trim();
        if (cutX || cutY)
          found.push(
            `"${text.slice(0, 40)}" (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`,
          );
      }
    };
    visit(screen);
    return found;
  });
}

/** Nothing but an open dialog may hide the screens from assistive technology. */
async function expectScreensExposed(page: Page) {
  await expect(page.locator('ion-modal, ion-alert, ion-loading, ion-popover, ion-action-sheet')).toHaveCount(0);
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
}

const SCREEN_NAMES = [
  'home',
  'events',
  'event-details',
  'live-broadcasts',
  'youtube-page',
  'gurdwara-list',
  'gurdwara-details',
  'kirtan-duties',
  'sikhi-apps',
  'contact-us',
];

async function screenNamed(page: Page, name: string): Promise<Screen> {
  return screens(await demoRecords(page.request)).find((screen) => screen.name === name)!;
}

const platforms: PlatformName[] = ['android', 'ios'];
const schemes = ['light', 'dark'] as const;

for (const [platform, colorScheme] of platforms.flatMap((p) => schemes.map((s) => [p, s] as const))) {
  test.describe(`on ${platform}, ${colorScheme} scheme`, () => {
    test.use({ platform, colorScheme });

    for (const name of SCREEN_NAMES) {
      test(`${name}: no serious WCAG 2.2 A/AA violation, every control named, Punjabi marked`, async ({ page }) => {
        const screen = await screenNamed(page, name);
        const shown = await openScreen(page, screen);
        await page.waitForLoadState('load');
        await expectScreensExposed(page);

        expect(await seriousViolations(page)).toEqual([]);
        expect(await unnamedControls(page)).toEqual([]);
        for (const frame of await shown.locator('iframe').all()) await expect(frame).toHaveAttribute('title', /\S/);
        expect(await unmarkedPunjabi(page, `${screen.selector}.ion-page:not(.ion-page-hidden)`)).toEqual([]);
        // Pictures of content are described by the title they illustrate.
        for (const picture of await shown.locator('app-broadcast-card img, event-item img').all()) {
          const title = await picture
            .locator('xpath=ancestor::*[self::app-broadcast-card or self::event-item]')
            .locator('h2, h3')
            .textContent();
          await expect(picture).toHaveAttribute('alt', title!);
        }
      });
    }

    test('the side menu: no serious violation, every entry named', async ({ page }) => {
      await page.goto('/home');
      const home = await visiblePage(page, 'app-home');
      await home.locator('ion-menu-button').click();
      await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
      await page.waitForTimeout(500); // the opening animation
      expect(await seriousViolations(page)).toEqual([]);
      expect(await unnamedControls(page)).toEqual([]);
    });
  });
}

for (const colorScheme of schemes) {
  test.describe(`on a tablet, ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('every screen: no serious WCAG 2.2 A/AA violation', async ({ page }) => {
      test.setTimeout(60_000);
      await page.setViewportSize({ width: 1024, height: 768 });
      const found: string[] = [];
      for (const screen of screens(await demoRecords(page.request))) {
        await openScreen(page, screen);
        await page.waitForLoadState('load');
        await expectScreensExposed(page);
        found.push(...(await seriousViolations(page)).map((line) => `${screen.name}: ${line}`));
      }
      expect(found).toEqual([]);
    });
  });
}

for (const colorScheme of schemes) {
  test.describe(`overlays, ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the share sheet, photo viewer, alert, loading overlay and toast: no serious violation', async ({ page }) => {
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
      });
      const screen = await screenNamed(page, 'event-details');
      const details = await openScreen(page, screen);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const found: string[] = [];
      const check = async (what: string, overlay: Locator) => {
        await expect(overlay).toBeVisible();
        await page.waitForTimeout(400); // the opening animation
        found.push(...(await seriousViolations(page)).map((line) => `${what}: ${line}`));
      };

      await details.getByRole('button', { name: 'Share' }).click();
      const sheet = page.locator('ion-modal').filter({ has: page.locator('app-share-fallback-sheet') });
      await check('share sheet', sheet.getByRole('button', { name: 'Copy text' }));
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toHaveCount(0);

      await details.getByRole('button', { name: /^Poster of/ }).click();
      const viewer = page.locator('ion-modal').filter({ has: page.locator('app-photo-viewer') });
      await check('photo viewer', viewer.locator('img'));
      await page.keyboard.press('Escape');
      await expect(viewer).toHaveCount(0);

      await details.getByRole('button', { name: 'Add to calendar' }).click();
      const alert = page.locator('ion-alert');
      await check('alert', alert.getByRole('button', { name: 'Ok' }));
      await alert.getByRole('button', { name: 'Ok' }).click();
      await expect(alert).toHaveCount(0);

      // A request that takes its time shows "Loading..."; one that reaches no server, a toast.
      const release = await holdThenRefuse(page, '**/api/GetUpcomingEvents**');
      await page.goto('/events');
      await check('loading overlay', page.locator('ion-loading'));
      release();
      await check('toast', page.locator('ion-toast').getByText('Server Not working!'));
      expect(found).toEqual([]);
    });
  });
}

test('the viewport lets people zoom', async ({ page }) => {
  await page.goto('/home');
  const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/i);
  const maximum = /maximum-scale\s*=\s*([\d.]+)/i.exec(viewport);
  expect(maximum ? Number(maximum[1]) : Infinity).toBeGreaterThanOrEqual(5);
});

// A phone of today, and the narrowest still in use.
const phoneWidths = [390, 320];

for (const [platform, width] of platforms.flatMap((p) => phoneWidths.map((w) => [p, w] as const))) {
  test.describe(`on ${platform}, ${width} px wide, at twice the usual text size`, () => {
    test.use({ platform });
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      // What a larger text size in the system's settings does to a web view: the root font grows.
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')),
      );
    });

    test('every screen grows its text without cutting it', async ({ page }) => {
      test.setTimeout(60_000);
      const found: string[] = [];
      for (const screen of screens(await demoRecords(page.request))) {
        await openScreen(page, screen);
        const cut = await cutTexts(page, `${screen.selector}.ion-page:not(.ion-page-hidden)`);
        found.push(...cut.map((line) => `${screen.name}: ${line}`));
      }
      expect(found).toEqual([]);
    });
  });
}

for (const colorScheme of schemes) {
  test.describe(`in Punjabi, ${colorScheme} scheme`, () => {
    test.use({ colorScheme });
    test.beforeEach(async ({ page }) => startInPunjabi(page));

    test('every screen and the side menu: no serious WCAG 2.2 A/AA violation, every control named', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const found: string[] = [];
      for (const screen of screens(await demoRecords(page.request))) {
        await openScreen(page, screen);
        await expect(page.locator('html')).toHaveAttribute('lang', 'pa');
        await page.waitForLoadState('load');
        await expectScreensExposed(page);
        found.push(...(await seriousViolations(page)).map((line) => `${screen.name}: ${line}`));
        found.push(...(await unnamedControls(page)).map((role) => `${screen.name}: a ${role} without a name`));
      }
      await page.evaluate(() => document.querySelector('ion-menu')!.open());
      await expect(page.locator('ion-menu .language-choice button').first()).toBeVisible();
      await page.waitForTimeout(500); // the opening animation
      found.push(...(await seriousViolations(page)).map((line) => `menu: ${line}`));
      expect(found).toEqual([]);
    });
  });
}

for (const [platform, width] of platforms.flatMap((p) => phoneWidths.map((w) => [p, w] as const))) {
  test.describe(`in Punjabi on ${platform}, ${width} px wide, at twice the usual text size`, () => {
    test.use({ platform });
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await startInPunjabi(page);
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')),
      );
    });

    test('every screen grows its Gurmukhi without cutting it', async ({ page }) => {
      test.setTimeout(60_000);
      const found: string[] = [];
      for (const screen of screens(await demoRecords(page.request))) {
        await openScreen(page, screen);
        await expect(page.locator('html')).toHaveAttribute('lang', 'pa');
        const cut = await cutTexts(page, `${screen.selector}.ion-page:not(.ion-page-hidden)`);
        found.push(...cut.map((line) => `${screen.name}: ${line}`));
      }
      expect(found).toEqual([]);
    });
  });
}

test('overlapping requests leave the screen exposed to assistive technology once they end', async ({ page }) => {
  // Coming back to the list asks for page 1 while a scroll to its end asks for page 2; both
  // answers arrive together, so two "Loading..." overlays close at the same moment.
  const held: Route[] = [];
  let holding = false;
  await page.route('**/api/GetLiveBroadcasts**', (route) => (holding ? void held.push(route) : route.fallback()));
  await page.goto('/live-broadcasts');
  const list = await visiblePage(page, 'app-live-broadcasts');
  await list.getByRole('button', { name: 'Watch Live' }).first().click();
  await visiblePage(page, 'app-youtube-page');

  holding = true;
  const pageOne = page.waitForRequest(/GetLiveBroadcasts.*pageNumber=1/);
  await page.goBack();
  await pageOne;
  const pageTwo = page.waitForRequest(/GetLiveBroadcasts.*pageNumber=2/);
  await list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await pageTwo;
  await expect.poll(() => held.length, { intervals: [10] }).toBe(2);
  holding = false;
  await Promise.all(held.map((route) => route.fallback()));

  // Any overlay still showing closes by itself within its 5 s limit.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7_000 });
  await expectScreensExposed(page);
});
