import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expect, recordShares, test, visiblePage } from './fixtures';

interface ServerEvent {
  ID: number;
  EventTitle: string;
  EventVenue: string;
  EventDetails: string;
  StartDate: string;
  StartTime: string;
  EventContactNumber?: string | null;
  EventLive?: string | null;
  EventPic?: string | null;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The heading the list should give a date-time text: "12 May 2019", read in local time. */
function heading(dateTime: string): string {
  const date = new Date(dateTime);
  return `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The time of day a date-time text stands for, as "7:00 AM", read in local time. */
function timeOfDay(dateTime: string): string {
  const date = new Date(dateTime);
  const hours = date.getHours();
  return `${hours % 12 || 12}:${String(date.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

async function firstPage(request: APIRequestContext): Promise<ServerEvent[]> {
  const answer = await request.get('/api/GetUpcomingEvents?pageSize=25&pageNumber=1');
  return (await answer.json()).Data;
}

/** Whether the answer of a list is kept for offline use (looked up only once the app made its store). */
function keptList(page: Page, list: string): Promise<boolean> {
  return page.evaluate(async (key) => {
    const name = 'tarnovel-saved-answers';
    if (!(await indexedDB.databases()).some((database) => database.name === name)) return false;
    return new Promise<boolean>((resolve) => {
      const open = indexedDB.open(name);
      open.onerror = () => resolve(false);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('answers')) return (db.close(), resolve(false));
        const count = db.transaction('answers').objectStore('answers').count(key);
        count.onsuccess = () => (db.close(), resolve(count.result > 0));
        count.onerror = () => (db.close(), resolve(false));
      };
    });
  }, `list:${list}`);
}

/** Counts the app's requests for a list page, by page number. */
function countEventPages(page: Page) {
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/GetUpcomingEvents') pages.push(url.searchParams.get('pageNumber') ?? '');
  });
  return pages;
}

const answerWith = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

test.describe('events', () => {
  test('a person browses the events, opens one, shares it, adds it to the calendar, views the poster and goes back', async ({
    page,
    request,
    pageErrors,
    blockedRequests,
  }) => {
    const events = await firstPage(request);
    const chosen = events.find((e) => e.EventLive?.startsWith('http') && e.EventContactNumber && e.EventPic);
    expect(chosen, 'the demo data has an event with a live link, a number and a poster').toBeDefined();
    const event = chosen as ServerEvent;
    const shares = await recordShares(page);
    const listPages = countEventPages(page);

    await page.goto('/events');
    const list = await visiblePage(page, 'app-events');
    await expect(list.locator('ion-title')).toHaveText('Events');
    await expect(list.getByRole('button', { name: 'menu' })).toBeVisible();

    // One heading per date, in order of first occurrence; page 1 only.
    const expectedHeadings = [...new Set(events.map((e) => heading(e.StartTime)))];
    await expect(list.locator('.date-heading')).toHaveText(expectedHeadings);
    await expect(list.locator('event-item')).toHaveCount(25);
    await expect(list.getByText('No Events')).toHaveCount(0);
    await list.locator('ion-content').evaluate(async (content) => {
      await (content as HTMLIonContentElement).scrollToBottom(0);
    });

    // Open the chosen event.
    const row = list.locator('event-item').filter({ hasText: event.EventTitle }).filter({ hasText: event.EventVenue });
    await expect(row.locator('img')).toHaveAttribute('src', event.EventPic as string);
    await row.first().click();
    await expect(page).toHaveURL(new RegExp(`/event-details/${event.ID}$`));
    const details = await visiblePage(page, 'app-event-details');
    await expect(details.locator('h1')).toHaveText(event.EventTitle);
    // Page 1 only: the details, asked for after the scroll to the end, have come, and no other page
    // of the list before them.
    expect(listPages).toEqual(['1']);
    await expect(details.locator('.event-date p').first()).toHaveText(event.StartDate);
    // The server sends the start as a date-time; a person reads its time of day.
    await expect(details.locator('.event-time p')).toHaveText(timeOfDay(event.StartTime));
    await expect(details.locator('.event-venue p')).toHaveText(event.EventVenue);
    const phone = details.getByRole('link', { name: event.EventContactNumber as string });
    await expect(phone).toHaveAttribute('href', `tel: ${event.EventContactNumber}`);

    // "Listen" opens outside the app; the details stay.
    const popup = page.waitForEvent('popup');
    await details.getByRole('link', { name: 'Listen' }).click();
    await popup;
    // The new window is outside the machine, so the test set-up blocks the address it opened.
    await expect.poll(() => blockedRequests).toContain(event.EventLive);
    await expect(page).toHaveURL(new RegExp(`/event-details/${event.ID}$`));

    // Share: the details, the app's name, and the samagam's link, which is this screen's address
    // (the link's preview card carries the poster where files cannot go).
    await details.getByRole('button', { name: 'Share' }).click();
    const link = new URL(`/event-details/${event.ID}`, page.url()).href;
    await expect.poll(shares).toEqual([{ title: 'Tarnovel', text: event.EventDetails, url: link, files: 0 }]);

    // Calendar: the entry is downloaded, then the thank-you alert shows.
    const download = page.waitForEvent('download');
    await details.getByRole('button', { name: 'Add to calendar' }).click();
    const entry = (await readFile(await (await download).path(), 'utf8')).replace(/\r\n[ \t]/g, '');
    expect(entry).toContain('BEGIN:VEVENT');
    expect(entry).toContain('TRIGGER:-PT15M');
    expect(entry).toMatch(/^URL:https:\/\/tarnovel\.example/m);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Tarnovel');
    await expect(alert).toContainText('Thank You!. Event Added to Calender.');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);

    // The poster opens full screen.
    await details.getByRole('button', { name: `Poster of ${event.EventTitle}` }).click();
    const viewer = page.locator('ion-modal');
    await expect(viewer.locator(`img[src="${event.EventPic}"]`)).toBeVisible();
    await expect(viewer).toContainText(event.EventDetails);
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/event-details/${event.ID}$`));

    // Back: the list shows again and asks for page 1 once more.
    await details.locator('ion-back-button').click();
    await visiblePage(page, 'app-events');
    await expect(page).toHaveURL(/\/events$/);
    await expect.poll(() => listPages).toEqual(['1', '1']);
    await expect(list.locator('.date-heading')).toHaveText(expectedHeadings);
    expect(pageErrors).toEqual([]);
  });

  test('"No Events" shows until page 1 arrives, and when it holds no events', async ({ page, pageErrors }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/GetUpcomingEvents?**', async (route) => {
      await held;
      await route.fulfill(answerWith({ Data: null, Message: 'OK' }));
    });
    await page.goto('/events');
    const list = await visiblePage(page, 'app-events');
    // Under the request overlay the body is hidden from assistive tools, so look for the text itself.
    await expect(list.locator('h1', { hasText: 'No Events' })).toBeVisible();
    const answered = page.waitForResponse('**/api/GetUpcomingEvents?**');
    release();
    await answered;
    await expect(list.getByRole('heading', { name: 'No Events', level: 1 })).toBeVisible();
    await expect(list.locator('.date-heading')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('an empty list leaves the body blank; a failed request leaves "No Events" until a list was saved', async ({
    page,
    pageErrors,
  }) => {
    const refused = (route: Route) => route.abort('connectionrefused');
    await page.route('**/api/GetUpcomingEvents?**', refused);
    await page.goto('/events');
    let list = await visiblePage(page, 'app-events');
    await expect(list.getByText('No Events')).toBeVisible();
    await expect(list.locator('app-offline-line')).toBeEmpty();

    await page.unroute('**/api/GetUpcomingEvents?**');
    await page.route('**/api/GetUpcomingEvents?**', (route) => route.fulfill(answerWith({ Data: [], Message: 'OK' })));
    await page.goto('/events');
    list = await visiblePage(page, 'app-events');
    await expect(list.getByText('No Events')).toHaveCount(0);
    await expect(list.locator('.date-heading')).toHaveCount(0);

    // The empty list is the answer kept for the next time no server answers (written in an idle moment).
    await expect.poll(() => keptList(page, 'events')).toBe(true);
    await page.unroute('**/api/GetUpcomingEvents?**');
    await page.route('**/api/GetUpcomingEvents?**', refused);
    await page.goto('/events');
    list = await visiblePage(page, 'app-events');
    await expect(list.locator('app-offline-line')).toContainText('Offline: saved');
    await expect(list.getByText('No Events')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('wrong-shaped and undated events are listed without failing', async ({ page, pageErrors }) => {
    await page.route('**/api/GetUpcomingEvents?**', (route) =>
      route.fulfill(
        answerWith({
          Data: [
            { ID: 1, EventTitle: 'Morning Kirtan', EventVenue: 'Leicester', StartTime: '2030-05-12T10:00:00' },
            null,
            7,
            { ID: 2, EventTitle: 'Date still open', EventVenue: 'Southall' },
            { ID: 3, EventTitle: { en: 'odd' }, EventVenue: 42, EventPic: 'javascript:alert(1)', StartTime: 'soon' },
            { ID: 4, EventTitle: 'Evening Kirtan', EventVenue: 'Leicester', StartTime: '2030-05-12T19:00:00' },
          ],
        }),
      ),
    );
    await page.goto('/events');
    const list = await visiblePage(page, 'app-events');
    await expect(list.locator('.date-heading')).toHaveText(['12 May 2030', 'Date to be announced']);
    await expect(list.locator('event-item h3')).toHaveText(['Morning Kirtan', 'Evening Kirtan', 'Date still open', '']);
    await expect(list.locator('event-item img')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('an event that is not there shows the header alone, and its buttons do nothing', async ({
    page,
    pageErrors,
  }) => {
    const shares = await recordShares(page);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.route('**/api/Event?**', (route) => route.fulfill(answerWith({ Data: [1, 2], Message: 'OK' })));
    await page.goto('/event-details/999');
    const details = await visiblePage(page, 'app-event-details');
    await expect(details.locator('ion-title')).toHaveText('Event Details');
    // The answer has been taken ("task finished" follows the screen's handling of it).
    await expect.poll(() => lines).toContain('task finished');
    await expect(details.locator('ion-content h1')).toHaveCount(0);
    // Each button decides in its click, before anything that could end later: with no event, at once.
    await details.getByRole('button', { name: 'Share' }).click();
    await details.getByRole('button', { name: 'Add to calendar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await shares()).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the rows as the list changes', () => {
  test('a search keeps the rows of the samagams that still show, and draws the others anew', async ({
    page,
    request,
    pageErrors,
  }) => {
    const events = await firstPage(request);
    // A samagam further down page 1, found by its own title alone.
    const kept = events
      .slice(2)
      .find((event) => events.filter((other) => other.EventTitle === event.EventTitle).length === 1)!;
    await page.goto('/events');
    const list = await visiblePage(page, 'app-events');
    const rows = list.locator('event-item');
    await expect(rows).toHaveCount(events.length);
    // Each row drawn so far is marked in the page with its samagam's title; a row drawn anew has no mark.
    await rows.evaluateAll((shown) =>
      shown.forEach((row) => row.setAttribute('data-drawn-for', row.querySelector('h3')?.textContent ?? '')),
    );
    const rowOf = () => rows.filter({ hasText: kept.EventTitle }).first();
    await list.locator('ion-searchbar input').fill(kept.EventTitle);
    await expect(rows.first()).toContainText(kept.EventTitle);
    await expect(rowOf()).toHaveAttribute('data-drawn-for', kept.EventTitle);
    // Cleared: page 1 as it came; the kept row is still the element first drawn for it.
    await list.locator('ion-searchbar input').fill('');
    await expect(rows).toHaveCount(events.length);
    await expect(rows.nth(events.indexOf(kept))).toContainText(kept.EventTitle);
    await expect(rowOf()).toHaveAttribute('data-drawn-for', kept.EventTitle);
    expect(pageErrors).toEqual([]);
  });

  test('a press on a row draws the Material ripple over it, and the row still opens its samagam', async ({
    page,
    request,
  }) => {
    const [first] = await firstPage(request);
    await page.goto('/events');
    const list = await visiblePage(page, 'app-events');
    const target = list.locator('event-item').first().getByRole('button').first();
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ionic's tap handling starts the ripple of the pressed item a moment after the press.
    await expect
      .poll(() =>
        target.evaluate(
          (button) => !!button.querySelector('ion-ripple-effect')?.shadowRoot?.querySelector('.ripple-effect'),
        ),
      )
      .toBe(true);
    await page.mouse.up();
    const details = await visiblePage(page, 'app-event-details');
    await expect(details.locator('h1')).toHaveText(first.EventTitle);
  });
});

test.describe('events on an iPhone', () => {
  test.use({ platform: 'ios' });

  test('the list opens an event and the back button returns to it', async ({ page, request, pageErrors }) => {
    const [first] = await firstPage(request);
    await page.goto('/events');
    const list = await visiblePage(page, 'app-events');
    await expect(list.locator('.date-heading').first()).toHaveText(heading(first.StartTime));
    await list.locator('event-item').first().click();
    const details = await visiblePage(page, 'app-event-details');
    await expect(details.locator('h1')).toHaveText(first.EventTitle);
    await details.locator('ion-back-button').click();
    await visiblePage(page, 'app-events');
    await expect(page).toHaveURL(/\/events$/);
    expect(pageErrors).toEqual([]);
  });
});
