/*
 * Drives the app through its screens, side menu, overlays and language switches, and checks that
 * the interface's own words are in Gurmukhi and drawn with the right font. Texts are read in two
 * ways, by walking the document with its shadow roots and through the browser's accessibility
 * tree. Both sift out the server's data with hasOwnLatin, which needs the set that
 * recordServerTexts fills, so the recorder has to be attached before the first page load. Switches
 * are judged by comparing snapshots taken before and after, and the font tests ask the browser
 * which faces drew the letters.
 */
import type { Page } from '@playwright/test';
import { environment } from '../src/config/environment.demo';
import { expect, holdThenRefuse, test, visiblePage } from './fixtures';
import { type GurmukhiText, badlyDrawn, gurmukhiShown } from './gurmukhi';
import { chooseLanguage, demoRecords, screens, startInPunjabi, type Screen } from './screens';
const BRAND = 'Tarnovel';

/** Every text of the server's answers seen by the page, so the walk can tell data from the app's own words. */
function recordServerTexts(page: Page): Set<string> {
  // Returned empty and filled in the background as answers arrive. An answer that came before the
  // listener was attached would be missing, and its Latin text would then be reported as the app's
  // own.
  const texts = new Set<string>();
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/')) return;
    try {
      // The reviver serves as a walk over the parsed answer: it is called for values at any depth,
      // so {"Data":[{"Title":" Kirtan "}]} adds "Kirtan". Property names are not recorded. Texts
      // are trimmed because the walks over the page trim theirs too.
      JSON.parse(await response.text(), (_key, value: unknown) => {
        if (typeof value === 'string' && value.trim()) texts.add(value.trim());
        return value;
      });
    } catch {
      // Not JSON: nothing to learn from it.
    }
  });
  return texts;
}

/**
 * Loads the screen as a new document and waits until it can be read as a whole. The language is a
 * condition to check and is not set here: the caller must already have chosen it, or the lang
 * check fails. The returned locator is the visible page, for further steps within that screen.
 */
async function openIn(page: Page, screen: Screen, lang: 'en' | 'pa') {
  await page.goto(screen.path);
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  const shown = await visiblePage(page, screen.selector);
  await expect(shown.locator(screen.ready).first()).toBeAttached();
  // The loading overlay has a text of its own, which would otherwise end up in the walks and
  // snapshots.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The closed menu's entries are drawn once the first screen has shown; their texts count too.
  await expect(page.locator('ion-menu ion-item').first()).toBeAttached();
  return shown;
}

/**
 * Latin words of the app's own in the document, shadow roots included: text, and the names and
 * descriptions that assistive technology reads (aria-label, alt, title, placeholder). Text inside
 * an element marked lang="en" is another's (the server's data, an address), as are the texts the
 * server sent, the brand and the other sites' frames.
 */
async function latinLeaks(page: Page, serverTexts: Set<string>): Promise<string[]> {
  // This function runs in the browser and cannot reach the variables of the test, so its helpers
  // are defined inside it. The comparison with the server's texts follows afterwards, on the
  // returned list.
  const found = await page.evaluate(() => {
    const latin = /[A-Za-z]/;
    const leaks: { text: string; where: string }[] = [];
    /** The element's language, across shadow roots. */
    const langOf = (start: Element | null): string | null => {
      // Climbs to the nearest lang attribute. At the top of a shadow root parentElement is null
      // and the climb goes on from the host; at the top of the document there is no host, and the
      // loop ends with null.
      for (let element = start; element;) {
        const lang = element.getAttribute('lang');
        if (lang !== null) return lang;
        element = element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
      }
      return null;
    };
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.split(' ')[0] : ''}`;
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          const parent = node.parentElement;
          const text = node.textContent?.trim() ?? '';
          // Style sheets and scripts are text nodes too but are not shown to anyone, and the
          // document's title is left out by name because the walker does go into the head.
          if (!parent || !latin.test(text) || ['STYLE', 'SCRIPT', 'TITLE'].includes(parent.tagName)) continue;
          if (langOf(parent) !== 'en') leaks.push({ text, where: describe(parent) });
          continue;
        }
        const element = node as Element;
        // Skips the element's own attributes and shadow root only; the walker still visits its
        // children. A frame's content belongs to another document and is not reached from here.
        if (element.tagName === 'IFRAME' || element.tagName === 'HEAD' || element.namespaceURI?.endsWith('svg')) {
          continue;
        }
        for (const attribute of ['aria-label', 'alt', 'title', 'placeholder']) {
          const value = element.getAttribute(attribute)?.trim() ?? '';
          if (latin.test(value) && langOf(element) !== 'en')
            leaks.push({ text: value, where: `${describe(element)}[${attribute}]` });
        }
        // A tree walker does not enter shadow roots by itself, so each open one is walked by a
        // call of its own, at the point where its host stands.
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return leaks;
  });
  // The filter sees the whole text; the cut to 60 characters only keeps the failure message short.
  return found
    .filter(({ text }) => hasOwnLatin(text, serverTexts))
    .map(({ text, where }) => `${where}: "${text.slice(0, 60)}"`);
}

/**
 * Whether a text holds Latin letters of the app's own: the server's texts and the brand may stand
 * in the app's own sentences ("<title> ਦਾ ਪੋਸਟਰ"), and are taken out first, the longest first.
 */
function hasOwnLatin(text: string, serverTexts: Set<string>): boolean {
  // The order matters where one text contains another. With "Kirtan" and "Kirtan Darbar" from the
  // server, taking out the short one first would leave "Darbar", which would be reported. With the
  // longest first, "Kirtan Darbar ਦਾ ਪੋਸਟਰ" keeps only its Gurmukhi words and passes.
  const known = [...serverTexts, BRAND].sort((a, b) => b.length - a.length);
  return /[A-Za-z]/.test(known.reduce((rest, data) => rest.split(data).join(' '), text));
}

/**
 * The names assistive technology reads out, as the browser's accessibility tree has them (the
 * inner buttons of Ionic's shadow roots included), each with its role, in document order. Given
 * the server's texts, only those holding Latin words of the app's own, outside an element marked
 * lang="en".
 */
async function accessibleNames(page: Page, serverTexts?: Set<string>): Promise<string[]> {
  // The accessibility tree is read over the DevTools protocol, which Playwright offers for
  // Chromium browsers only.
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string }; backendDOMNodeId?: number }[];
    };
    // Ignored nodes are not read out, and the text nodes of the tree merely carry their own text
    // as a name. What is left are the named controls, headings, images and the like.
    const named = nodes
      .filter((node) => !node.ignored && node.name?.value.trim())
      .filter((node) => !['StaticText', 'InlineTextBox', 'LineBreak'].includes(node.role?.value ?? ''));
    const shown = (node: (typeof named)[number]) => `${node.role?.value} "${node.name!.value.trim()}"`;
    // Without the server's texts the result is a full snapshot, to be compared with another one.
    // With them it is a list of leaks, which should be empty.
    if (!serverTexts) return named.map(shown);
    const found: string[] = [];
    for (const node of named.filter((node) => hasOwnLatin(node.name!.value, serverTexts))) {
      // The nodes of the tree are not elements of the page, so each suspect is resolved to its DOM
      // node and the climb for the nearest lang is made there. That node can be a text node, in
      // which case the climb starts at its parent.
      const { object } = await session.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
      const { result } = await session.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          for (let element = this.nodeType === 1 ? this : this.parentElement; element;) {
            const lang = element.getAttribute('lang');
            if (lang !== null) return lang;
            element = element.parentElement || element.getRootNode().host || null;
          }
          return null;
        }`,
      });
      if (result.value !== 'en') found.push(shown(node));
    }
    return found;
  } finally {
    // Callers poll this function, and each call opens a session; detaching in the finally block
    // keeps sessions from piling up, even when a command fails.
    await session.detach();
  }
}

/** What a person sees and hears of the document: its text and its accessible names, in order. */
async function everyText(page: Page): Promise<string> {
  // Takes the snapshot at once, without waiting, so the caller must let the page settle first. The
  // lang attributes are part of it: a mark that is lost or left behind by a switch makes two
  // snapshots differ even when the words are equal.
  return page.evaluate(() => {
    const parts: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          const text = node.textContent?.trim() ?? '';
          // Unlike in latinLeaks, the document's title stays in, so a title that does not switch
          // back is noticed.
          if (text && !['STYLE', 'SCRIPT'].includes(node.parentElement?.tagName ?? '')) parts.push(text);
          continue;
        }
        const element = node as Element;
        for (const attribute of ['aria-label', 'alt', 'title', 'placeholder', 'lang']) {
          const value = element.getAttribute(attribute);
          if (value !== null) parts.push(`[${attribute}=${value}]`);
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return parts.join('|');
  });
}

test.describe('the interface in Punjabi', () => {
  test('every screen, the side menu and the headers read in Gurmukhi, apart from the data and the brand', async ({
    page,
  }) => {
    // Each screen is a full page load, and all of them share this one time limit.
    test.setTimeout(90_000);
    const serverTexts = recordServerTexts(page);
    await startInPunjabi(page);
    // Leaks are gathered over the whole walk and checked once at the end, so a failure lists those
    // of every screen and not just of the first.
    const found: string[] = [];
    for (const screen of screens(await demoRecords(page.request))) {
      await openIn(page, screen, 'pa');
      found.push(...(await latinLeaks(page, serverTexts)).map((leak) => `${screen.name}: ${leak}`));
      // The data stays as the server sent it, marked as English where it is.
      await expect(page.locator('body')).toContainText(/[\u0A00-\u0A7F]/);
    }
    expect(found).toEqual([]);
  });

  test('the choice in the side menu changes the open screen at once, survives a reload and switches back exactly', async ({
    page,
  }) => {
    const events = screens(await demoRecords(page.request)).find((screen) => screen.name === 'events')!;
    const shown = await openIn(page, events, 'en');
    const english = await everyText(page);
    const firstHeading = shown.locator('.date-heading').first();
    // The English form before the switch: a two-digit day and a capitalised month, as in "05 March
    // 2026". The Punjabi form checked below differs in both.
    await expect(firstHeading).toHaveText(/^\d{2} [A-Z][a-z]+ \d{4}$/);
    // A property set on window lasts as long as the document. Finding it again after the switch
    // proves that the texts changed in place, without a page load.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));

    await chooseLanguage(page, 'ਪੰਜਾਬੀ');
    await expect(page.locator('html')).toHaveAttribute('lang', 'pa');
    await expect(shown.locator('ion-title')).toHaveText('ਸਮਾਗਮ');
    // Punjabi month names in full with Western digits, the day without a leading zero.
    await expect(firstHeading).toHaveText(/^[1-9]\d? [\u0A00-\u0A7F]+ \d{4}$/);
    await expect(page.locator('ion-menu ion-item').first()).toHaveText('ਮੁੱਖ ਪੰਨਾ');
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'pa');
    await expect((await visiblePage(page, 'app-events')).locator('ion-title')).toHaveText('ਸਮਾਗਮ');

    await chooseLanguage(page, 'English');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(shown.locator('ion-title')).toHaveText('Events');
    // The English snapshot was taken right after a fresh start, so the page is loaded anew before
    // the two are compared. This also shows that the choice of English is kept.
    await page.reload();
    await openIn(page, events, 'en');
    expect(await everyText(page)).toBe(english);
  });

  test('switching back from Punjabi on the open screen gives the English texts exactly, every screen', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    for (const screen of screens(await demoRecords(page.request))) {
      await openIn(page, screen, 'en');
      const english = await everyText(page);
      await chooseLanguage(page, 'ਪੰਜਾਬੀ');
      await expect(page.locator('html')).toHaveAttribute('lang', 'pa');
      await chooseLanguage(page, 'English');
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      // The snapshot to compare with was taken with the menu closed, so the page has to be back in
      // that state.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      // No page load comes between the two snapshots, so a text that was not redrawn in English
      // shows up here.
      expect(await everyText(page), screen.name).toBe(english);
    }
  });

  // Ionic draws its controls in a different style on Android and on iOS, with other inner markup,
  // so the names are checked on both.
  for (const platform of ['android', 'ios'] as const) {
    test.describe(`on ${platform}`, () => {
      test.use({ platform });

      test('a switch renames every control of the open screen and of the menu at once, both ways, as a start names them', async ({
        page,
      }) => {
        test.setTimeout(150_000);
        const serverTexts = recordServerTexts(page);
        const all = screens(await demoRecords(page.request));
        // A saved samagam, so the saved list has a row with its own buttons.
        const events = await openIn(
          page,
          all.find((screen) => screen.name === 'events')!,
          'en',
        );
        const firstToggle = events.locator('event-item app-save-toggle button').first();
        await firstToggle.click();
        // The pressed state shows that the click was taken in before the test leaves this page for
        // the next one.
        await expect(firstToggle).toHaveAttribute('aria-pressed', 'true');

        for (const screen of all) {
          await openIn(page, screen, 'en');
          const english = await accessibleNames(page);
          // Guards the preparation above: with an empty saved list the comparisons for this screen
          // would pass without having looked at a row's buttons.
          if (screen.name === 'saved-events') expect(english).toContain('button "Add to calendar"');

          await chooseLanguage(page, 'ਪੰਜਾਬੀ');
          await expect(page.locator('html')).toHaveAttribute('lang', 'pa');
          await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
          // Names are redrawn a moment after the texts; one still in English after that is stale.
          await expect.poll(() => accessibleNames(page, serverTexts), { message: screen.name }).toEqual([]);
          // Has to be read before the reload, which discards the switched page. Comparing it with
          // a start in Punjabi catches what the search for Latin letters cannot, such as a name
          // that is missing, out of order or worded differently.
          const switched = await accessibleNames(page);

          await page.reload();
          await openIn(page, screen, 'pa');
          expect(switched, `${screen.name}: switched to Punjabi, as a start in Punjabi names it`).toEqual(
            await accessibleNames(page),
          );

          // Each round has to end in English, because the next openIn expects that language and
          // takes its names as the measure.
          await chooseLanguage(page, 'English');
          await expect(page.locator('html')).toHaveAttribute('lang', 'en');
          await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
          await expect
            .poll(() => accessibleNames(page), { message: `${screen.name}: switched back to English` })
            .toEqual(english);
        }

        // The menu itself, open while the choice is made in it.
        await page.evaluate(() => document.querySelector('ion-menu')!.open());
        const choice = (name: string) => page.locator('ion-menu .language-choice').getByRole('button', { name });
        await expect(choice('ਪੰਜਾਬੀ')).toBeVisible();
        // Both choices are clicked directly in the open menu, and it must stay open throughout:
        // the second click and the last comparison depend on that.
        const menuInEnglish = await accessibleNames(page);
        await choice('ਪੰਜਾਬੀ').click();
        await expect(page.locator('html')).toHaveAttribute('lang', 'pa');
        await expect.poll(() => accessibleNames(page, serverTexts), { message: 'menu' }).toEqual([]);
        await choice('English').click();
        await expect(page.locator('html')).toHaveAttribute('lang', 'en');
        await expect.poll(() => accessibleNames(page), { message: 'menu, back in English' }).toEqual(menuInEnglish);
      });
    });
  }

  test('the samagam search reads in Gurmukhi: its box, the date choices, the count lines and "Clear search"', async ({
    page,
  }) => {
    const serverTexts = recordServerTexts(page);
    await startInPunjabi(page);
    // The first address lists samagams and gives a count such as "3 ਸਮਾਗਮ"; the second finds none
    // and gives a sentence that quotes the search. The search word is itself Gurmukhi, so the
    // quotation adds no Latin letters to the page.
    for (const { address, count } of [
      { address: '/events?when=week', count: /^\d+ ਸਮਾਗਮ$/ },
      { address: '/events?q=ਤਿੰਬਕਤੂ', count: '“ਤਿੰਬਕਤੂ” ਨਾਲ ਮੇਲ ਖਾਂਦਾ ਕੋਈ ਸਮਾਗਮ ਨਹੀਂ ਮਿਲਿਆ' },
    ]) {
      await page.goto(address);
      const list = await visiblePage(page, 'app-events');
      await expect(list.getByRole('status')).toHaveText(count);
      await expect(list.locator('ion-searchbar input')).toHaveAttribute('placeholder', 'ਸਮਾਗਮ ਲੱਭੋ');
      await expect(list.getByRole('group', { name: 'ਕਦੋਂ' }).getByRole('button')).toHaveText([
        'ਅੱਜ',
        'ਇਸ ਸ਼ਨੀਵਾਰ-ਐਤਵਾਰ',
        'ਅਗਲੇ 7 ਦਿਨ',
        'ਇਹ ਮਹੀਨਾ',
      ]);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await latinLeaks(page, serverTexts)).toEqual([]);
    }
    // Checked after the loop, so on the second address, where a search word is set and nothing
    // matches.
    await expect(page.locator('app-events').getByRole('button', { name: 'ਖੋਜ ਸਾਫ਼ ਕਰੋ' })).toBeVisible();
  });

  test('Gurmukhi is drawn with the bundled Noto Sans Gurmukhi', async ({ page }) => {
    await startInPunjabi(page);
    const home = screens(await demoRecords(page.request)).find((screen) => screen.name === 'home')!;
    await openIn(page, home, 'pa');
    // The menu open, so its texts are laid out too.
    await page.locator('app-home ion-menu-button').click();
    await expect(page.locator('.language-choice button').first()).toBeVisible();
    // Fonts are fetched once text that needs them is laid out. Asked any earlier, the browser
    // could name a fallback font that stands in during the loading.
    await page.evaluate(() => document.fonts.ready);
    const session = await page.context().newCDPSession(page);
    // The CSS commands of the protocol work on DOM nodes, so the DOM domain has to be enabled
    // first.
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: -1, pierce: true });
    // Rubik, first in the stack, may draw the spaces and digits between the Gurmukhi words; every
    // Gurmukhi letter is Noto Sans Gurmukhi's (one face, named by its weight: "... Medium" for a
    // heading), and no font of the system is used.
    for (const selector of [
      'app-home h2.heading',
      'app-home ion-card span',
      '.language-choice button[lang="pa"]',
      'ion-menu ion-item ion-label',
    ]) {
      const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
      // Both the protocol's query and first() take the first match in the document, so the text
      // and the fonts belong to the same element.
      const text = (await page.locator(selector).first().textContent())!.trim();
      const described = `${selector} "${text}": ${JSON.stringify(fonts)}`;
      expect(text, selector).toMatch(/[\u0A00-\u0A7F]/);
      // This also holds for an empty list, when no font drew anything; the count of exactly one
      // Noto face below rules that out.
      expect(
        fonts.every((font) => font.isCustomFont),
        described,
      ).toBe(true);
      expect(
        fonts.filter((font) => font.familyName.startsWith('Noto Sans Gurmukhi')),
        described,
      ).toHaveLength(1);
      // The number of characters other fonts may draw. In "ਸਮਾਗਮ 12" five characters are Gurmukhi
      // and three are not, so a fourth glyph from another font would have to be a Gurmukhi letter.
      const notGurmukhi = text.replace(/[\u0A00-\u0A7F]/g, '').length;
      const drawnByOthers = fonts
        .filter((font) => !font.familyName.startsWith('Noto Sans Gurmukhi'))
        .reduce((sum, font) => sum + font.glyphCount, 0);
      expect(drawnByOthers, described).toBeLessThanOrEqual(notGurmukhi);
    }
  });

  test('Gurmukhi buttons and headings are drawn in the face of their weight; an English start fetches neither heavier face', async ({
    page,
  }) => {
    // Collects the names of the font files asked for, from the first page load on, since the
    // listener is attached before it. The same list serves both checks: what an English start
    // leaves alone and what the switch then brings in.
    const fetched: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.endsWith('.woff2')) fetched.push(pathname.split('/').pop()!);
    });
    const all = screens(await demoRecords(page.request));
    const sikhiApps = all.find((screen) => screen.name === 'sikhi-apps')!;
    await openIn(page, sikhiApps, 'en');
    // The side menu open too, with its "ਪੰਜਾਬੀ".
    await page.locator('app-sikhi-apps ion-menu-button').click();
    await expect(page.locator('.language-choice button').first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    // Read only after the fonts have settled with the menu open; before that, an empty result
    // would say nothing about the menu's Gurmukhi text.
    expect(fetched.filter((file) => /gurmukhi-gurmukhi-(500|700)/.test(file))).toEqual([]);

    await page.locator('ion-menu .language-choice').getByRole('button', { name: 'ਪੰਜਾਬੀ' }).click();
    await page.evaluate(() => document.querySelector('ion-menu')!.close());
    const shown = await visiblePage(page, 'app-sikhi-apps');
    // Waits for the Punjabi label before asking for the fonts again: the heavier face is requested
    // only once text that needs it is on the page.
    await expect(shown.locator('ion-item.app ion-button').first()).toHaveText('ਐਪ ਡਾਊਨਲੋਡ ਕਰੋ');
    await page.evaluate(() => document.fonts.ready);
    const session = await page.context().newCDPSession(page);
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    // Each text's Gurmukhi letters come from the face of the weight it asks for, none made bolder.
    const drawnWith = async (selector: string, weight: string) => {
      const element = page.locator(selector).first();
      await expect(element).toHaveText(/[\u0A00-\u0A7F]/);
      // Pins the weight the style asks for, so that the face found below is compared with a known
      // request.
      expect(await element.evaluate((node) => getComputedStyle(node).fontWeight), selector).toBe(weight);
      // The document is asked for on each call because the node ids of an earlier one are no
      // longer valid after a navigation, and the helper is used again on another screen.
      const { root } = await session.send('DOM.getDocument', { depth: -1, pierce: true });
      const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
      // The PostScript name tells the faces of one family apart. Had the browser thickened the
      // regular face for weight 500, the name would still end in "Regular" and the check would
      // fail.
      return fonts
        .filter((font) => font.familyName.startsWith('Noto Sans Gurmukhi'))
        .map((font) => font.postScriptName);
    };
    expect(await drawnWith('app-sikhi-apps h2.name', '500')).toEqual(['NotoSansGurmukhi-Medium']);
    expect(await drawnWith('app-sikhi-apps p.details', '400')).toEqual(['NotoSansGurmukhi-Regular']);
    // Opens in Punjabi without choosing again, since the choice made in the menu outlasts the page
    // load.
    await openIn(
      page,
      all.find((screen) => screen.name === 'gurdwara-list')!,
      'pa',
    );
    await page.evaluate(() => document.fonts.ready);
    expect(await drawnWith('app-gurdwara-list button.view', '500')).toEqual(['NotoSansGurmukhi-Medium']);
    expect(fetched).toContain('noto-sans-gurmukhi-gurmukhi-500-normal.woff2');
  });

  // Letter spacing breaks the headline that joins a Gurmukhi word's letters, and an underline at the
  // font's own place cuts through the vowel signs below them; English keeps Ionic's spacing.
  test('Gurmukhi on every screen, in the menu and in a dialog has no letter spacing, and its underlines pass below the vowel signs', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const all = screens(await demoRecords(page.request));
    const places = [
      ['sikhi-apps', 'ion-item.app ion-button'],
      ['kirtan-duties', 'ion-segment-button'],
      ['events', '.date-heading'],
      ['events', 'ion-title'],
      ['gurdwara-list', 'button.view'],
    ] as const;
    // The counterpart in English: these places do have letter spacing there. Without this, finding
    // none in Punjabi would prove nothing about the rule that removes it. It has to run before the
    // start in Punjabi.
    for (const [name, selector] of places) {
      const shown = await openIn(
        page,
        all.find((screen) => screen.name === name)!,
        'en',
      );
      const spacing = await shown
        .locator(selector)
        .first()
        .evaluate((node) => getComputedStyle(node).letterSpacing);
      expect(spacing, `${name} ${selector}`).not.toMatch(/^(normal|0px)$/);
    }
    const englishLink = await openIn(
      page,
      all.find((screen) => screen.name === 'event-details')!,
      'en',
    );
    // Likewise for the underline, which in English keeps the browser's own position.
    expect(
      await englishLink.locator('.find-venue').evaluate((node) => getComputedStyle(node).textUnderlineOffset),
    ).toBe('auto');

    await startInPunjabi(page);
    const seen: GurmukhiText[] = [];
    const faults: string[] = [];
    // Measures what is shown at the moment of the call, so the screen, menu or dialog must be open
    // already. Faults are labelled with the place, and the texts themselves are kept to check the
    // reach of the walk at the end.
    const look = async (what: string) => {
      const shown = await gurmukhiShown(page);
      seen.push(...shown);
      faults.push(...badlyDrawn(shown).map((fault) => `${what}: ${fault}`));
    };
    for (const screen of all) {
      await openIn(page, screen, 'pa');
      await look(screen.name);
    }
    const home = await openIn(
      page,
      all.find((screen) => screen.name === 'home')!,
      'pa',
    );
    await home.locator('ion-menu-button').click();
    await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
    await look('menu');
    await page.evaluate(() => document.querySelector('ion-menu')!.close());
    const details = await openIn(
      page,
      all.find((screen) => screen.name === 'event-details')!,
      'pa',
    );
    await details.getByRole('button', { name: 'ਕੈਲੰਡਰ ਵਿੱਚ ਜੋੜੋ' }).click();
    await expect(page.locator('ion-alert').getByRole('button', { name: 'ਠੀਕ ਹੈ' })).toBeVisible();
    await look('dialog');
    // A samagam with a broadcast, for its "ਸੁਣੋ" link.
    const answer = await page.request.get('/api/GetUpcomingEvents?pageSize=50&pageNumber=1');
    const { Data } = (await answer.json()) as { Data: { ID: unknown; EventLive?: string }[] };
    // Picked from the server's data by its https address, so no ID is fixed here. The test relies
    // on at least one such samagam among the 50 asked for; without one, reading its ID below
    // throws.
    const broadcast = Data.find((event) => event.EventLive?.startsWith('https://'))!;
    // Borrows the selector and the ready mark of the details screen and replaces just the path.
    const withLive = await openIn(
      page,
      {
        ...all.find((screen) => screen.name === 'event-details')!,
        path: `/event-details/${encodeURIComponent(String(broadcast.ID))}`,
      },
      'pa',
    );
    await expect(withLive.locator('.event-live a')).toHaveText('ਸੁਣੋ');
    await look('a broadcast samagam');
    // An empty list of faults would also result from measuring nothing, which is why the checks
    // after it ask what was seen.
    expect(faults).toEqual([]);
    // The walk saw the titles, Ionic's buttons and segment buttons, the dividers and an underlined link.
    for (const where of ['span.title-text', 'ion-button>slot', 'ion-label', 'button.find-venue', 'a']) {
      expect(
        seen.some((text) => text.where.startsWith(where)),
        where,
      ).toBe(true);
    }
    // Texts without a measured underline have no clearance and drop out, which leaves the
    // underlined ones. Both links must be among them.
    expect(seen.filter((text) => text.underlineClearance !== undefined).map((text) => text.text)).toEqual(
      expect.arrayContaining(['ਇਹ ਗੁਰਦੁਆਰਾ ਲੱਭੋ', 'ਸੁਣੋ']),
    );
  });

  test('the overlays read in Gurmukhi: share sheet, photo viewer, alert, loading overlay, toasts', async ({ page }) => {
    test.setTimeout(60_000);
    const serverTexts = recordServerTexts(page);
    // Without the browser's share function the app shows its own sheet, which is part of the page
    // and can be read. The script has to be registered before the first load, as it runs at the
    // start of each new document.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await startInPunjabi(page);
    const all = screens(await demoRecords(page.request));
    const details = await openIn(
      page,
      all.find((screen) => screen.name === 'event-details')!,
      'pa',
    );
    const found: string[] = [];
    // The locator only tells when the overlay is there; the search for leaks then covers the whole
    // document, including the screen beneath.
    const walk = async (what: string, shown: ReturnType<Page['locator']>) => {
      await expect(shown).toBeVisible();
      await page.waitForTimeout(300); // the opening animation
      found.push(...(await latinLeaks(page, serverTexts)).map((leak) => `${what}: ${leak}`));
    };

    await details.getByRole('button', { name: 'ਸਾਂਝਾ ਕਰੋ' }).click();
    const sheet = page.locator('ion-modal').filter({ has: page.locator('app-share-fallback-sheet') });
    await walk('share sheet', sheet.getByRole('button', { name: 'ਲਿਖਤ ਕਾਪੀ ਕਰੋ' }));
    await sheet.getByRole('button', { name: 'ਬੰਦ ਕਰੋ' }).click();
    // Each overlay must be gone before the next step, or it would cover the button to be clicked
    // and its texts would count under the next label.
    await expect(sheet).toHaveCount(0);

    await details.getByRole('button', { name: /ਦਾ ਪੋਸਟਰ$/ }).click();
    const viewer = page.locator('ion-modal').filter({ has: page.locator('app-photo-viewer') });
    await walk('photo viewer', viewer.getByRole('button', { name: 'ਵੱਡਾ ਕਰੋ' }));
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);

    await details.getByRole('button', { name: 'ਕੈਲੰਡਰ ਵਿੱਚ ਜੋੜੋ' }).click();
    const alert = page.locator('ion-alert');
    await walk('alert', alert.getByText('ਧੰਨਵਾਦ ਜੀ! ਸਮਾਗਮ ਤੁਹਾਡੇ ਕੈਲੰਡਰ ਵਿੱਚ ਜੋੜ ਦਿੱਤਾ ਗਿਆ ਹੈ।'));
    await alert.getByRole('button', { name: 'ਠੀਕ ਹੈ' }).click();
    await expect(alert).toHaveCount(0);

    // A request that takes its time shows the overlay; one that reaches no server, a toast.
    const release = await holdThenRefuse(page, '**/api/GetUpcomingEvents**');
    await page.goto('/events');
    await walk('loading overlay', page.locator('ion-loading').getByText('ਲੋਡ ਹੋ ਰਿਹਾ ਹੈ...'));
    // The request is held until this call, so the loading overlay stays up while it is read. The
    // refusal that follows brings the toast.
    release();
    await walk('toast', page.locator('ion-toast').getByText('ਸਰਵਰ ਕੰਮ ਨਹੀਂ ਕਰ ਰਿਹਾ!'));
    await page.unroute('**/api/GetUpcomingEvents**');

    // The end of a list.
    await page.route('**/api/GetLiveBroadcasts**pageNumber=2**', (route) =>
      route.fulfill({ json: { Status: true, Message: 'OK', Data: null } }),
    );
    const live = await openIn(
      page,
      all.find((screen) => screen.name === 'live-broadcasts')!,
      'pa',
    );
    // Reaching the bottom makes the list ask for its second page, which the route above answers
    // with no data, and the toast announces the end. The duration of 0 scrolls there without an
    // animation.
    await live.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await walk('end of the list', page.locator('ion-toast').getByText('ਹੋਰ ਕੋਈ ਸਿੱਧਾ ਪ੍ਰਸਾਰਣ ਨਹੀਂ'));
    expect(found).toEqual([]);
  });

  test('"Invite Friends" shares the Punjabi invitation in Punjabi, and exactly the English one after a switch', async ({
    page,
  }) => {
    const serverTexts = recordServerTexts(page);
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await startInPunjabi(page);
    const home = screens(await demoRecords(page.request)).find((screen) => screen.name === 'home')!;
    const shown = await openIn(page, home, 'pa');
    const sheet = page.locator('ion-modal').filter({ has: page.locator('app-share-fallback-sheet') });
    // The entry's wording depends on the language, so the caller passes it in. The sheet is left
    // open for the checks, and must be closed before the menu is used again.
    const invite = async (entry: string) => {
      await shown.locator('ion-menu-button').click();
      const item = page.locator('ion-menu ion-item', { hasText: entry });
      await expect(item).toBeVisible();
      await item.click();
      await expect(sheet).toBeVisible();
      await page.waitForTimeout(300); // the opening animation
    };

    await invite('ਦੋਸਤਾਂ ਨੂੰ ਸੱਦਾ ਦਿਓ');
    await expect(sheet.locator('.shared-text')).toHaveText(environment.SHARE_TEXT_PA);
    // The invitation's link is a deployment setting, like the server's data: the one Latin text allowed here.
    const link = environment.SHARE_TEXT_PA.match(/https:\/\/\S+$/)![0];
    // The link goes into a copy of the set, so the texts recorded from the server stay as they
    // are.
    expect(await latinLeaks(page, new Set([...serverTexts, link]))).toEqual([]);
    await sheet.getByRole('button', { name: 'ਬੰਦ ਕਰੋ' }).click();
    await expect(sheet).toHaveCount(0);

    await chooseLanguage(page, 'English');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await invite('Invite Friends');
    await expect(sheet.locator('.shared-text')).toHaveText(environment.SHARE_TEXT);
    // The invitation is percent-encoded, so that a space, a line break or an "&" inside it cannot
    // cut the body short.
    await expect(sheet.getByRole('link', { name: 'Send by e-mail' })).toHaveAttribute(
      'href',
      `mailto:?subject=Tarnovel&body=${encodeURIComponent(environment.SHARE_TEXT)}`,
    );
  });
});
