// The demo's own documents and pictures show real Gurmukhi letters on a machine with no Gurmukhi
// font of its own: the pages load the app's bundled Noto Sans Gurmukhi, the pictures carry it drawn.
import type { CDPSession, Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/**
 * The fonts Chromium drew the text of `selector` with, in the frame whose address contains
 * `frameUrl` (or the page itself): a web font counts as custom, a system fallback does not.
 */
async function fontsDrawing(cdp: CDPSession, selector: string, frameUrl?: string): Promise<PlatformFont[]> {
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  type DomNode = typeof root;
  const documents: DomNode[] = [];
  const walk = (node: DomNode) => {
    if (node.nodeName === '#document') documents.push(node);
    [...(node.children ?? []), ...(node.contentDocument ? [node.contentDocument] : [])].forEach(walk);
  };
  walk(root);
  const document = frameUrl ? documents.find((d) => d.documentURL?.includes(frameUrl)) : root;
  expect(document, `a document at ${frameUrl}`).toBeTruthy();
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: document!.nodeId, selector });
  expect(nodeId, selector).toBeGreaterThan(0);
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts;
}

/** Every glyph drawn in the bundled font: none from a system font, none as a fallback box. */
function expectBundledFont(fonts: PlatformFont[]) {
  expect(fonts.length).toBeGreaterThan(0);
  for (const font of fonts) {
    expect(font, JSON.stringify(fonts)).toMatchObject({ familyName: 'Noto Sans Gurmukhi', isCustomFont: true });
  }
}

async function settle(page: Page) {
  await page.waitForLoadState('load');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

test('the Punjabi roster in the kirtan duties screen is set in the bundled Gurmukhi font', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/kirtan-duties');
  const screen = await visiblePage(page, 'app-kirtan-duties');
  const roster = page.frameLocator('app-kirtan-duties iframe');
  await expect(roster.locator('h1')).toHaveText('ਕੀਰਤਨ ਡਿਊਟੀ ਸੂਚੀ');
  await expect(screen.locator('iframe')).toBeVisible();
  await roster.locator('h1').evaluate((h1) => h1.ownerDocument.fonts.ready.then(() => undefined));

  const cdp = await page.context().newCDPSession(page);
  for (const selector of ['h1', 'tbody tr td:nth-child(2)', 'thead th']) {
    expectBundledFont(await fontsDrawing(cdp, `.roster ${selector}`, '/gview?'));
  }
  await screen.screenshot({ path: test.info().outputPath('punjabi-roster.png') });
  expect(pageErrors).toEqual([]);
});

test('the live player stand-in shows a Punjabi title in the bundled font', async ({ page, request }) => {
  const broadcasts = (await (await request.get('/api/GetLiveBroadcasts?pageSize=100&pageNumber=1')).json()).Data;
  const punjabi = broadcasts.find((b: { BroadcastTitle: string }) => /[\u0a01-\u0a76]/.test(b.BroadcastTitle));
  expect(punjabi, 'the demo has a broadcast with a Punjabi title').toBeTruthy();
  await page.goto(new URL(punjabi.BroadcastURL).pathname);
  await expect(page.locator('h1')).toHaveText(punjabi.BroadcastTitle);
  await settle(page);
  expectBundledFont(await fontsDrawing(await page.context().newCDPSession(page), 'h1'));
});

test('a broadcast picture with a Punjabi title carries its letters drawn, with no text left to a font', async ({
  page,
  request,
}) => {
  const broadcasts = (await (await request.get('/api/GetLiveBroadcasts?pageSize=100&pageNumber=1')).json()).Data;
  const punjabi = broadcasts.find((b: { BroadcastTitle: string }) => /[\u0a01-\u0a76]/.test(b.BroadcastTitle));
  const picture = new URL(punjabi.BroadcastPushImage).pathname;
  await page.goto(picture);
  const texts = await page.locator('svg text').allTextContents();
  expect(texts.filter((text) => /[\u0a01-\u0a76]/.test(text))).toEqual([]);
  const drawn = page.locator('svg g[role="img"]');
  await expect(drawn.first()).toBeAttached();
  expect(punjabi.BroadcastTitle.startsWith(await drawn.first().getAttribute('aria-label'))).toBe(true);
  // The drawn title has the width of text, not of a few empty boxes.
  const box = await drawn.first().boundingBox();
  expect(box!.width).toBeGreaterThan(150);
  expect(box!.height).toBeGreaterThan(15);
});
