import AxeBuilder from '@axe-core/playwright';
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { allScreensLoaded, expect, recordShares, test, visiblePage } from './fixtures';
import { startInPunjabi } from './screens';

// Saved samagams in the browser: saving from the list and the details, the saved screen online and
// offline, past ones, kept fresh, and the web's calendar line in place of reminders.

interface ServerEvent {
  ID: number;
  EventTitle: string;
  EventVenue: string;
  StartTime: string;
  StartDateStr: string;
  EndDateStr: string;
}

const MONTHS = 'January February March April May June July August September October November December'.split(' ');
const heading = (dateTime: string) => {
  const date = new Date(dateTime);
  return `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
};

async function firstPage(request: APIRequestContext): Promise<ServerEvent[]> {
  return (await (await request.get('/api/GetUpcomingEvents?pageSize=25&pageNumber=1')).json()).Data;
}

/** The server's first page of events, with `past` put before its first. */
async function listFirst(page: Page, past: ServerEvent) {
  await page.route('**/api/GetUpcomingEvents?*', async (route) => {
    const answer = await (await route.fetch()).json();
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ...answer, Data: [past, ...answer.Data] }),
    });
  });
}

const rowOf = (screen: Locator, title: string) => screen.locator('event-item').filter({ hasText: title }).first();
const toggleOf = (row: Locator) => row.locator('app-save-toggle button');

async function openSavedFromEvents(page: Page) {
  const list = await visiblePage(page, 'app-events');
  await list.locator('.saved-events-button').click();
  await expect(page).toHaveURL(/\/saved-events$/);
  return visiblePage(page, 'app-saved-events');
}

/** Saves `event` from the list, then adds it to the calendar from the saved list with `button`: the file downloaded. */
async function addSavedToCalendar(page: Page, event: ServerEvent, button: string): Promise<string> {
  await page.goto('/events');
  const list = await visiblePage(page, 'app-events');
  await toggleOf(rowOf(list, event.EventTitle)).click();
  const saved = await openSavedFromEvents(page);
  const download = page.waitForEvent('download');
  await rowOf(saved, event.EventTitle).getByRole('button', { name: button }).click();
  return (await readFile(await (await download).path(), 'utf8')).replace(/\r\n[ \t]/g, '');
}

test.describe('saved samagams', () => {
  test('a person saves two samagams from the list and one from its details, finds them under their dates, and unsaves them', async ({
    page,
    request,
    pageErrors,
  }) => {
    const events = await firstPage(request);
    // Three samagams on two different dates, listed after one another on the saved screen.
    const [first, second] = events;
    const later = events.find((event) => heading(event.StartTime) !== heading(first.StartTime))!;

    await page.goto('/events');
    const list = await visiblePage(page, 'app-events');
    await expect(list.getByRole('button', { name: 'Saved samagams: 0', exact: true })).toBeVisible();

    // The bookmark is a toggle beside the row's tap target: pressing it saves, and does not open the samagam.
    const firstToggle = toggleOf(rowOf(list, first.EventTitle));
    await expect(firstToggle).toHaveAccessibleName('Save samagam');
    await expect(firstToggle).toHaveAttribute('aria-pressed', 'false');
    expect(await rowOf(list, first.EventTitle).locator('.item-native app-save-toggle').count()).toBe(0);
    await firstToggle.click();
    await expect(firstToggle).toHaveAttribute('aria-pressed', 'true');
    await expect(firstToggle).toHaveAccessibleName('Saved');
    await expect(firstToggle.locator('[data-icon]')).toHaveAttribute('data-icon', 'bookmark');
    await expect(page).toHaveURL(/\/events$/);
    await toggleOf(rowOf(list, second.EventTitle)).click();
    await expect(list.getByRole('button', { name: 'Saved samagams: 2', exact: true })).toBeVisible();

    // From the details: the third button of the header, after share and calendar.
    await rowOf(list, later.EventTitle).locator('.item-native').click();
    const details = await visiblePage(page, 'app-event-details');
    await expect(details.locator('h1')).toHaveText(later.EventTitle);
    const header = details.locator('ion-header');
    const headerToggle = header.getByRole('button', { name: /^Save samagam$|^Saved$/ });
    const lefts = await Promise.all(
      [
        header.getByRole('button', { name: 'Share' }),
        header.getByRole('button', { name: 'Add to calendar' }),
        headerToggle,
      ].map(async (button) => (await button.boundingBox())!.x),
    );
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
    await expect(headerToggle).toHaveAccessibleName('Save samagam');
    await headerToggle.click();
    await expect(headerToggle).toHaveAttribute('aria-pressed', 'true');

    // The details lead to the saved list too.
    await details.locator('.saved-events-link').click();
    const saved = await visiblePage(page, 'app-saved-events');
    await expect(saved.locator('ion-title')).toHaveText('Saved Samagams');
    const dates = [...new Set([first, second, later].map((event) => heading(event.StartTime)))];
    await expect(saved.locator('ion-item-divider')).toHaveText(dates);
    await expect(saved.locator('event-item h3')).toHaveText([first, second, later].map((event) => event.EventTitle));
    // The web has no scheduled notification: one line says so and each samagam offers its calendar entry.
    await expect(saved.locator('.web-line')).toContainText('Reminders come with the Tarnovel phone app');
    await expect(saved.getByRole('button', { name: 'Add to calendar' })).toHaveCount(3);
    await expect(saved.locator('ion-select')).toHaveCount(0);

    // Unsaving from the saved screen takes the row away; the last one leaves the empty text.
    await toggleOf(rowOf(saved, second.EventTitle)).click();
    await expect(saved.locator('event-item')).toHaveCount(2);
    await toggleOf(rowOf(saved, first.EventTitle)).click();
    await toggleOf(rowOf(saved, later.EventTitle)).click();
    await expect(saved.locator('event-item')).toHaveCount(0);
    await expect(saved.getByText('No samagams saved yet.')).toBeVisible();
    await expect(saved.getByText(/Tap the bookmark beside a samagam/)).toBeVisible();
    await expect(saved.getByRole('button', { name: 'Share list' })).toBeDisabled();

    // Back on the details, the toggle shows the change.
    await page.goBack();
    await expect(headerToggle).toHaveAttribute('aria-pressed', 'false');
    expect(pageErrors).toEqual([]);
  });

  test('saved samagams survive a restart and show, and open, with no connection; back online they are kept fresh', async ({
    page,
    context,
    request,
    pageErrors,
  }) => {
    // A reload and the wait for every screen in the background, offline and back: more than most tests.
    test.slow();
    const events = await firstPage(request);
    const [first, second] = events;
    await page.goto('/events');
    const list = await visiblePage(page, 'app-events');
    // Saved from the list only: the details were never opened, so the answer cache has none of them.
    await toggleOf(rowOf(list, first.EventTitle)).click();
    await toggleOf(rowOf(list, second.EventTitle)).click();
    await expect(list.getByRole('button', { name: 'Saved samagams: 2', exact: true })).toBeVisible();

    await page.reload();
    await allScreensLoaded(page);
    // One move between screens while online: the web build loads its page transition on first use.
    await openSavedFromEvents(page);
    await page.goBack();
    await context.setOffline(true);
    const saved = await openSavedFromEvents(page);
    await expect(saved.locator('event-item h3')).toHaveText([first.EventTitle, second.EventTitle]);

    await rowOf(saved, second.EventTitle).locator('.item-native').click();
    const details = await visiblePage(page, 'app-event-details');
    await expect(details.locator('h1')).toHaveText(second.EventTitle);
    await expect(details.locator('.event-venue p')).toHaveText(second.EventVenue);
    await expect(details.locator('app-offline-line')).toHaveText(/^Offline: saved \d{2} [A-Z][a-z]{2}, \d{2}:\d{2}$/);

    // Back online, opening it fetches it again: a changed record replaces the kept one.
    await context.setOffline(false);
    await page.route(`**/api/Event?EventId=${second.ID}`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ Data: { ...second, EventTitle: 'Moved: Evening Kirtan' }, Message: null }),
      }),
    );
    await page.goBack();
    await rowOf(saved, second.EventTitle).locator('.item-native').click();
    await expect((await visiblePage(page, 'app-event-details')).locator('h1')).toHaveText('Moved: Evening Kirtan');
    await expect(details.locator('app-offline-line')).toHaveCount(0);
    await page.goBack();
    await expect(saved.locator('event-item h3')).toHaveText([first.EventTitle, 'Moved: Evening Kirtan']);

    // A samagam the server no longer knows is marked, and kept until the person removes it.
    await page.route(`**/api/Event?EventId=${first.ID}`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Data: null, Message: 'Not found' }) }),
    );
    await rowOf(saved, first.EventTitle).locator('.item-native').click();
    await visiblePage(page, 'app-event-details');
    await page.goBack();
    await expect(rowOf(saved, first.EventTitle).locator('.note')).toHaveText('No longer listed');
    await expect(saved.locator('event-item')).toHaveCount(2);
    expect(pageErrors).toEqual([]);
  });

  test('entering the saved list asks again for the samagams not checked within the hour, one after another', async ({
    page,
    request,
  }) => {
    const events = [...(await firstPage(request))].sort((a, b) => Date.parse(a.StartTime) - Date.parse(b.StartTime));
    const chosen = events.slice(0, 3);
    // Saved an hour before the others and starting after them: the round goes soonest first, so it
    // is the last request of a round that (wrongly) took the fresh ones too.
    const older = events.find((event) => Date.parse(event.StartTime) > Date.parse(chosen[2].StartTime))!;
    const start = Date.now();
    const minutes = (n: number) => n * 60 * 1000;
    await page.clock.setFixedTime(start - minutes(61));
    await page.goto('/events');
    const list = await visiblePage(page, 'app-events');
    const olderToggle = toggleOf(rowOf(list, older.EventTitle));
    await olderToggle.click();
    await expect(olderToggle).toHaveAttribute('aria-pressed', 'true');
    await page.clock.setFixedTime(start);
    for (const event of chosen) await toggleOf(rowOf(list, event.EventTitle)).click();

    const asked: string[] = [];
    let inFlight = 0;
    let overlapped = false;
    await page.route('**/api/Event?*', async (route) => {
      asked.push(new URL(route.request().url()).searchParams.get('EventId') ?? '');
      overlapped ||= inFlight > 0;
      inFlight++;
      await new Promise((resolve) => setTimeout(resolve, 150));
      inFlight--;
      await route.fallback();
    });
    // A minute later only the one checked over an hour ago is asked for.
    await page.clock.setFixedTime(start + minutes(1));
    await openSavedFromEvents(page);
    await expect.poll(() => asked).toContain(String(older.ID));
    expect(asked).toEqual([String(older.ID)]);

    // An hour after the others were saved they are due, and the one just checked is not.
    asked.length = 0;
    await page.goBack();
    await page.clock.setFixedTime(start + minutes(60.5));
    await openSavedFromEvents(page);
    await expect.poll(() => asked.length).toBe(3);
    expect(asked.sort()).toEqual(chosen.map((event) => String(event.ID)).sort());
    expect(overlapped).toBe(false);
  });

  test('past samagams stand greyed under "Past" and go with one action; the list is shared as text', async ({
    page,
    request,
    pageErrors,
  }) => {
    const events = await firstPage(request);
    const [first] = events;
    const past = {
      ...first,
      ID: 9001,
      EventTitle: 'Last Year Kirtan',
      StartTime: '2025-03-01T10:00:00',
      StartDateStr: '2025-03-01T10:00:00',
      EndDateStr: '2025-03-01T12:00:00',
    };
    await listFirst(page, past);
    const shares = await recordShares(page);

    await page.goto('/events');
    const list = await visiblePage(page, 'app-events');
    await toggleOf(rowOf(list, past.EventTitle)).click();
    await toggleOf(rowOf(list, first.EventTitle)).click();
    const saved = await openSavedFromEvents(page);

    const pastGroup = saved.locator('ion-item-group.past');
    await expect(pastGroup.locator('ion-item-divider ion-label')).toHaveText('Past');
    await expect(pastGroup.locator('event-item h3')).toHaveText([past.EventTitle]);
    expect(Number(await pastGroup.locator('event-item').evaluate((row) => getComputedStyle(row).opacity))).toBeLessThan(
      1,
    );
    await expect(saved.locator('ion-item-group:not(.past) event-item h3')).toHaveText([first.EventTitle]);

    // Sharing: the upcoming ones only, one a line: title, date, venue and the samagam's link; under the
    // share icon of the details screens.
    const share = saved.getByRole('button', { name: 'Share list' });
    // The icon is slotted into the button's host, beside (not inside) the button itself.
    await expect(
      saved.locator('ion-button', { has: page.getByRole('button', { name: 'Share list' }) }).locator('ion-icon'),
    ).toHaveAttribute('name', 'share');
    await share.click();
    const link = new URL(`/event-details/${first.ID}`, page.url()).href;
    await expect.poll(shares).toEqual([
      {
        title: 'Tarnovel',
        text: `${first.EventTitle}, ${heading(first.StartTime)}, ${first.EventVenue} ${link}`,
        files: 0,
      },
    ]);

    await pastGroup.getByRole('button', { name: 'Remove past' }).click();
    await expect(pastGroup).toHaveCount(0);
    await expect(saved.locator('event-item h3')).toHaveText([first.EventTitle]);
    expect(pageErrors).toEqual([]);
  });

  test('on the web a saved samagam goes to the calendar with its 15-minute alarm', async ({ page, request }) => {
    const [first] = await firstPage(request);
    const entry = await addSavedToCalendar(page, first, 'Add to calendar');
    expect(entry).toContain(`SUMMARY:${first.EventTitle}`);
    expect(entry).toContain('TRIGGER:-PT15M');
    await expect(page.locator('ion-alert')).toContainText('Thank You!. Event Added to Calender.');
  });

  test('in Punjabi the saved list thanks in Punjabi for a calendar entry', async ({ page, request }) => {
    const [first] = await firstPage(request);
    await startInPunjabi(page);
    expect(await addSavedToCalendar(page, first, 'ਕੈਲੰਡਰ ਵਿੱਚ ਜੋੜੋ')).toContain('TRIGGER:-PT15M');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('ਧੰਨਵਾਦ ਜੀ! ਸਮਾਗਮ ਤੁਹਾਡੇ ਕੈਲੰਡਰ ਵਿੱਚ ਜੋੜ ਦਿੱਤਾ ਗਿਆ ਹੈ।');
    await expect(alert.getByRole('button')).toHaveText('ਠੀਕ ਹੈ');
  });
});

for (const width of [390, 1024]) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`the saved screen at ${width} px, ${colorScheme}`, () => {
      test.use({ colorScheme, viewport: { width, height: 844 } });
      test('is drawn with its dates, its past samagams and the web line', async ({ page, request }) => {
        const events = await firstPage(request);
        const past = {
          ...events[0],
          ID: 9002,
          EventTitle: 'Gurpurab Kirtan (last year)',
          StartTime: '2025-11-05T18:00:00',
          StartDateStr: '2025-11-05T18:00:00',
          EndDateStr: '2025-11-05T21:00:00',
        };
        await listFirst(page, past);
        await page.goto('/events');
        await page.setViewportSize({ width, height: 844 });
        const list = await visiblePage(page, 'app-events');
        for (const title of [past.EventTitle, events[0].EventTitle, events[1].EventTitle, events[4].EventTitle])
          await toggleOf(rowOf(list, title)).click();
        await page.screenshot({ path: test.info().outputPath(`events-${width}-${colorScheme}.png`) });
        const saved = await openSavedFromEvents(page);
        await expect(saved.locator('event-item')).toHaveCount(4);
        await page.waitForTimeout(400);
        await page.screenshot({ path: test.info().outputPath(`saved-${width}-${colorScheme}.png`) });
        // Greyed, the past rows still read: no serious WCAG 2.2 AA violation with rows of each kind.
        const { violations } = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
          .analyze();
        expect(
          violations
            .filter((v) => v.impact === 'serious' || v.impact === 'critical')
            .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        ).toEqual([]);
      });
    });
  }
}
