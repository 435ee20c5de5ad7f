import { expect, test, withTextSize, type PlatformName } from './fixtures';

test.describe('the header before the app has started', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`shows the blue header with the app's name before any script has run (${colorScheme})`, async ({
      browser,
    }) => {
      const context = await browser.newContext({
        javaScriptEnabled: false,
        colorScheme,
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.route(/^https?:\/\/(?!(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort('blockedbyclient'));
      await page.goto('/home');

      const shell = page.locator('.app-shell');
      await expect(shell).toBeVisible();
      await expect(shell).toHaveText('Tarnovel');
      // Screen readers meet the app's own header, not this picture of it.
      await expect(shell).toHaveAttribute('aria-hidden', 'true');
      const drawn = await shell.evaluate((element) => {
        const style = getComputedStyle(element);
        const { y, width, height } = element.getBoundingClientRect();
        return { background: style.backgroundColor, color: style.color, box: [y, width, height] };
      });
      expect(drawn).toEqual({ background: 'rgb(30, 79, 163)', color: 'rgb(255, 255, 255)', box: [0, 390, 56] });
      await context.close();
    });
  }
});

for (const platform of ['android', 'ios'] as PlatformName[]) {
  test.describe(`the header once the app has started, on ${platform}`, () => {
    test.use({ platform });

    // Material's header grows with the text size (twice it here, as the system's setting can make it).
    for (const textSize of platform === 'android' ? ['100%', '200%'] : ['100%']) {
      test(`lies beneath the app, where the first screen draws its own header, so nothing moves (text at ${textSize})`, async ({
        page,
        pageErrors,
      }) => {
        await withTextSize(page, textSize);
        await page.goto('/home');
        await expect(page.locator('app-home app-broadcast-card').first()).toBeVisible();
        // Ionic has set its mode by now: the shell takes the platform's header sizes from it.
        const drawn = await page.evaluate(() => {
          const rect = (selector: string, root: ParentNode = document) =>
            root.querySelector(selector)!.getBoundingClientRect();
          const textLeft = (selector: string) => {
            const range = document.createRange();
            range.selectNodeContents(document.querySelector(selector)!);
            return range.getBoundingClientRect().x;
          };
          const toolbar = rect('app-home ion-toolbar');
          const icon = rect('ion-icon', document.querySelector('app-home ion-menu-button')!.shadowRoot!);
          // The shell's three lines: its background's width and left edge in the 48 px button.
          const menu = document.querySelector('.app-shell-menu')!;
          const style = getComputedStyle(menu);
          const lineWidth = parseFloat(style.backgroundSize);
          const left = style.backgroundPositionX.split(',')[0].trim();
          const lineLeft = left === '50%' ? (menu.getBoundingClientRect().width - lineWidth) / 2 : parseFloat(left);
          const shellToolbar = rect('.app-shell-toolbar');
          return {
            app: {
              toolbar: [toolbar.y, toolbar.height],
              icon: icon.x + icon.width / 2,
              title: textLeft('app-home ion-title .title-text'),
              titleSize: getComputedStyle(document.querySelector('app-home ion-title')!).fontSize,
            },
            shell: {
              toolbar: [shellToolbar.y, shellToolbar.height],
              icon: menu.getBoundingClientRect().x + lineLeft + lineWidth / 2,
              title: textLeft('.app-shell-title'),
              titleSize: getComputedStyle(document.querySelector('.app-shell-title')!).fontSize,
            },
            // The icon's lines: three quarters of Ionic's icon wide (Material) or a fixed 21.5 px (iOS).
            lineWidths: [lineWidth, icon.width],
            // What a tap on the header reaches.
            topmost: document
              .elementFromPoint(toolbar.x + toolbar.width / 2, toolbar.y + toolbar.height / 2)
              ?.closest('.app-shell, app-home')?.localName,
          };
        });
        expect(drawn.topmost).toBe('app-home');
        expect(drawn.shell.toolbar).toEqual(drawn.app.toolbar);
        expect(Math.abs(drawn.shell.icon - drawn.app.icon)).toBeLessThanOrEqual(1);
        expect(Math.abs(drawn.shell.title - drawn.app.title)).toBeLessThanOrEqual(1);
        expect(drawn.shell.titleSize).toBe(drawn.app.titleSize);
        const [lineWidth, iconWidth] = drawn.lineWidths;
        if (platform === 'android') expect(lineWidth).toBeCloseTo(iconWidth * 0.75, 1);
        expect(pageErrors).toEqual([]);
      });
    }
  });
}
