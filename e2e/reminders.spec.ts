import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import {
  type NativeOptions,
  NativeShell,
  nativeCalls,
  notificationTap,
  pendingNotifications,
  startNative,
} from './native-bridge';

// Reminders of saved samagams on an Android phone: the real plugin code on a stand-in bridge.

const HOUR = 60 * 60 * 1000;

/** Samagams far enough ahead that every lead time fits, with their times as local date-times. */
function samagam(id: number, title: string, start: string, end: string) {
  return {
    ID: id,
    EventTitle: title,
    EventVenue: `Gurdwara ${id}, Southall`,
    EventDetails: `${title} with the sangat.`,
    StartDate: start.slice(0, 10),
    StartDateStr: start,
    EndDateStr: end,
    StartTime: start,
    EventAllDay: false,
  };
}
type Samagam = ReturnType<typeof samagam>;

const FIRST = samagam(501, 'Akhand Kirtan', '2031-05-10T18:00:00', '2031-05-10T22:00:00');
const SECOND = samagam(502, 'Asa di Var', '2031-05-12T05:00:00', '2031-05-12T07:00:00');

/** The demo server's events replaced by `events`; the details of each answer from `details`. */
async function serve(page: Page, events: Samagam[], details = new Map(events.map((e) => [String(e.ID), e]))) {
  await page.route('**/api/GetUpcomingEvents?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Data: events, Message: 'OK' }) }),
  );
  await page.route('**/api/Event?*', (route) => {
    const id = new URL(route.request().url()).searchParams.get('EventId') ?? '';
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ Data: details.get(id) ?? null, Message: 'OK' }),
    });
  });
  return details;
}

/** Milliseconds of a local date-time as the page reads it (the page's own time zone). */
const localTime = (page: Page, dateTime: string) => page.evaluate((text) => new Date(text).getTime(), dateTime);
const scheduled = async (page: Page) =>
  (await nativeCalls(page, 'LocalNotifications', 'schedule')).map((call) =>
    (call.options?.['notifications'] as { id: number; schedule: { at: string } }[]).map((n) => ({
      id: n.id,
      at: Date.parse(n.schedule.at),
    })),
  );

async function start(page: Page, options: NativeOptions, path = '/events'): Promise<NativeShell> {
  const phone = await startNative(page, options);
  await page.goto(path);
  return phone;
}

/** A tap on a delivered reminder, while the app runs. */
const tapReminder = (page: Page, eventId: string) => new NativeShell(page).emit(notificationTap({ eventId }));

/** The reminder service's last step of each sync: it writes down what is scheduled. */
const ledgerWrites = async (page: Page) =>
  (await nativeCalls(page, 'Preferences', 'set')).filter((call) =>
    /reminders:scheduled$/.test(String(call.options?.['key'])),
  ).length;

const toggleIn = (page: Page, title: string) =>
  page
    .locator('app-events.ion-page:not(.ion-page-hidden) event-item')
    .filter({ hasText: title })
    .locator('app-save-toggle button');

/** Notifications allowed, both samagams saved from the events list. */
async function saveBothWithPermission(page: Page) {
  await serve(page, [FIRST, SECOND]);
  await start(page, { permission: 'granted' });
  await visiblePage(page, 'app-events');
  await toggleIn(page, FIRST.EventTitle).click();
  await toggleIn(page, SECOND.EventTitle).click();
}

test.describe('reminders on an Android phone (native bridge stand-in)', () => {
  test('one reminder per saved samagam at its start less the lead time: asked once for permission, cancelled on unsave, moved when the times change', async ({
    page,
    pageErrors,
  }) => {
    const details = await serve(page, [FIRST, SECOND]);
    await start(page, { permission: 'prompt' });
    await visiblePage(page, 'app-events');

    await toggleIn(page, FIRST.EventTitle).click();
    await expect
      .poll(() => scheduled(page))
      .toEqual([[{ id: 501, at: (await localTime(page, FIRST.StartDateStr)) - HOUR }]]);
    expect(await nativeCalls(page, 'LocalNotifications', 'requestPermissions')).toHaveLength(1);
    const [notification] = await pendingNotifications(page);
    expect(notification).toMatchObject({
      id: 501,
      title: 'Akhand Kirtan',
      body: 'Sat, 10 May, 6:00 PM · Gurdwara 501, Southall',
      schedule: { allowWhileIdle: true },
      extra: { eventId: '501' },
    });

    // A second save schedules only the new one, and asks for nothing again.
    await toggleIn(page, SECOND.EventTitle).click();
    await expect.poll(async () => (await scheduled(page)).length).toBe(2);
    expect((await scheduled(page))[1]).toEqual([{ id: 502, at: (await localTime(page, SECOND.StartDateStr)) - HOUR }]);
    expect(await nativeCalls(page, 'LocalNotifications', 'requestPermissions')).toHaveLength(1);
    expect((await pendingNotifications(page)).map((n) => n.id).sort()).toEqual([501, 502]);

    // Unsaving cancels its reminder only.
    await toggleIn(page, SECOND.EventTitle).click();
    await expect
      .poll(() => nativeCalls(page, 'LocalNotifications', 'cancel'))
      .toEqual([expect.objectContaining({ options: { notifications: [{ id: 502 }] } })]);
    expect((await pendingNotifications(page)).map((n) => n.id)).toEqual([501]);

    // The samagam moved by two hours: opening it fetches the new times, and its reminder moves with them.
    details.set('501', {
      ...FIRST,
      StartDateStr: '2031-05-10T20:00:00',
      StartTime: '2031-05-10T20:00:00',
      EndDateStr: '2031-05-10T23:00:00',
    });
    await page.locator('event-item').filter({ hasText: FIRST.EventTitle }).locator('.item-native').click();
    await visiblePage(page, 'app-event-details');
    const moved = (await localTime(page, '2031-05-10T20:00:00')) - HOUR;
    await expect
      .poll(async () => (await pendingNotifications(page)).map((n) => [n.id, Date.parse(n.schedule.at)]))
      .toEqual([[501, moved]]);
    expect((await scheduled(page)).at(-1)).toEqual([{ id: 501, at: moved }]);
    expect(pageErrors).toEqual([]);
  });

  test('the lead time is chosen once for all on the saved list; "1 day before" is 24 hours before; Off cancels them all', async ({
    page,
  }) => {
    await saveBothWithPermission(page);
    await expect.poll(async () => (await pendingNotifications(page)).length).toBe(2);

    await page.locator('.saved-events-button').click();
    const saved = await visiblePage(page, 'app-saved-events');
    await expect(saved.locator('.web-line')).toHaveCount(0);
    const select = saved.locator('ion-select');
    await expect(select).toHaveJSProperty('value', '1h');
    await select.click();
    await page.locator('ion-popover ion-radio', { hasText: '1 day before' }).click();
    await expect(saved.getByText('1 day before means 24 hours before the start.')).toBeVisible();

    const day = 24 * HOUR;
    await expect
      .poll(async () => (await pendingNotifications(page)).map((n) => Date.parse(n.schedule.at)).sort())
      .toEqual([(await localTime(page, FIRST.StartDateStr)) - day, (await localTime(page, SECOND.StartDateStr)) - day]);

    // The first choice's popover closes before the select is opened again, as a person sees it go.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await select.click();
    await page.locator('ion-popover ion-radio', { hasText: 'Off' }).click();
    await expect.poll(() => pendingNotifications(page)).toEqual([]);

    // The choice is kept: after a restart it is still Off and nothing is scheduled again.
    await page.reload();
    await expect((await visiblePage(page, 'app-saved-events')).locator('ion-select')).toHaveJSProperty('value', 'off');
    await expect.poll(() => ledgerWrites(page)).toBeGreaterThan(0);
    expect(await pendingNotifications(page)).toEqual([]);
  });

  test('a language switch writes the pending reminders anew in that language; a restart in it schedules nothing more', async ({
    page,
    pageErrors,
  }) => {
    await saveBothWithPermission(page);
    const bodies = async () => (await pendingNotifications(page)).map((n) => [n.id, n.body]).sort();
    const english = [
      [501, 'Sat, 10 May, 6:00 PM · Gurdwara 501, Southall'],
      [502, 'Mon, 12 May, 5:00 AM · Gurdwara 502, Southall'],
    ];
    await expect.poll(bodies).toEqual(english);
    const choose = async (name: string) => {
      await page.evaluate(() => document.querySelector('ion-menu')!.open());
      const choice = page.locator('ion-menu .language-choice').getByRole('button', { name });
      await choice.click();
      await expect(choice).toHaveAttribute('aria-pressed', 'true');
      await page.evaluate(() => document.querySelector('ion-menu')!.close());
    };
    const schedules = async () => (await nativeCalls(page, 'LocalNotifications', 'schedule')).length;
    const before = await schedules();

    await choose('ਪੰਜਾਬੀ');
    await expect.poll(bodies).toEqual([
      [501, 'ਸ਼ਨਿੱਚਰਵਾਰ, 10 ਮਈ, ਸ਼ਾਮੀਂ 6:00 · Gurdwara 501, Southall'],
      [502, 'ਸੋਮਵਾਰ, 12 ਮਈ, ਸਵੇਰੇ 5:00 · Gurdwara 502, Southall'],
    ]);
    // One call for both, and none of them cancelled.
    expect(await schedules()).toBe(before + 1);
    expect(await nativeCalls(page, 'LocalNotifications', 'cancel')).toEqual([]);

    // Started again in Punjabi (the calls are counted anew), the bodies already match: once the
    // pending list was read, nothing is scheduled again.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'pa');
    await visiblePage(page, 'app-events');
    await expect
      .poll(async () => (await nativeCalls(page, 'LocalNotifications', 'getPending')).length)
      .toBeGreaterThan(0);
    await expect.poll(() => ledgerWrites(page)).toBeGreaterThan(0);
    expect(await schedules()).toBe(0);

    await choose('English');
    await expect.poll(bodies).toEqual(english);
    expect(await schedules()).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  test('a refusal to notify is said plainly on the saved list, and nothing breaks', async ({ page, pageErrors }) => {
    await serve(page, [FIRST]);
    await start(page, { permission: 'prompt', answersPermission: 'denied' });
    await visiblePage(page, 'app-events');
    await toggleIn(page, FIRST.EventTitle).click();
    await expect(toggleIn(page, FIRST.EventTitle)).toHaveAttribute('aria-pressed', 'true');
    await page.locator('.saved-events-button').click();
    const saved = await visiblePage(page, 'app-saved-events');
    await expect(saved.getByRole('status')).toContainText('Notifications are off for Tarnovel');
    await expect(saved.getByRole('status')).toContainText('allow notifications for Tarnovel in your phone’s settings');
    expect(await nativeCalls(page, 'LocalNotifications', 'schedule')).toEqual([]);
    await expect(saved.locator('event-item h3')).toHaveText([FIRST.EventTitle]);
    expect(pageErrors).toEqual([]);
  });

  test('without the exact-alarm permission the list says reminders may come late and leads to the setting', async ({
    page,
  }) => {
    await serve(page, [FIRST]);
    await start(page, { permission: 'granted', exactAlarm: 'denied' });
    await visiblePage(page, 'app-events');
    await toggleIn(page, FIRST.EventTitle).click();
    await page.locator('.saved-events-button').click();
    const saved = await visiblePage(page, 'app-saved-events');
    await expect(saved.getByText(/Reminders may come a few minutes late/)).toBeVisible();
    await saved.getByRole('button', { name: 'Allow exact reminders' }).click();
    await expect.poll(() => nativeCalls(page, 'LocalNotifications', 'changeExactNotificationSetting')).toHaveLength(1);
    // Inexact or not, the reminder is scheduled.
    expect(await pendingNotifications(page)).toHaveLength(1);
  });

  test('only the 64 soonest are pending; they are topped up on start and each time the app resumes', async ({
    page,
  }) => {
    const many = Array.from({ length: 70 }, (_, i) => {
      const day = String(1 + (i % 28)).padStart(2, '0');
      const month = String(1 + Math.floor(i / 28)).padStart(2, '0');
      return samagam(1000 + i, `Kirtan ${i}`, `2032-${month}-${day}T10:00:00`, `2032-${month}-${day}T12:00:00`);
    });
    await serve(page, many);
    // Kept from an earlier run of the app, in the stored format, before this start.
    const now = Date.now();
    const preferences: Record<string, string> = { 'saved-events/reminders:lead': '1h' };
    for (const event of many)
      preferences[`saved-events/event:${event.ID}`] = JSON.stringify({
        v: 1,
        savedAt: now,
        checkedAt: now,
        unlisted: false,
        event,
      });
    const phone = await start(page, { permission: 'granted', preferences }, '/');
    await visiblePage(page, 'app-home');

    const soonest = many.slice(0, 64).map((e) => e.ID);
    await expect.poll(async () => (await pendingNotifications(page)).map((n) => n.id).sort()).toEqual(soonest);
    // The lead time an earlier build kept beside the saved samagams now sits with the settings.
    const kept = await phone.preferences();
    expect(kept).toMatchObject({ reminderLeadTime: '1h' });
    expect(kept).not.toHaveProperty(['saved-events/reminders:lead']);

    // The app went to the background, and the first five reminders came; on resume the next five are scheduled.
    await phone.pause();
    await page.clock.setFixedTime((await localTime(page, many[4].StartDateStr)) - HOUR + 60_000);
    await phone.deliver(soonest.slice(0, 5));
    await phone.resume();
    await expect
      .poll(async () => (await pendingNotifications(page)).map((n) => n.id).sort())
      .toEqual([...soonest.slice(5), ...many.slice(64, 69).map((e) => e.ID)]);
  });

  test('a tap on a reminder opens its samagam on top of the screen that shows; back returns to it', async ({
    page,
  }) => {
    await serve(page, [FIRST, SECOND]);
    await start(page, { permission: 'granted' });
    await visiblePage(page, 'app-events');
    // The app runs and listens: the tap reaches the listener at once.
    await expect
      .poll(async () =>
        (await nativeCalls(page, 'LocalNotifications', 'addListener')).map((call) => call.options?.['eventName']),
      )
      .toContain('localNotificationActionPerformed');
    await tapReminder(page, String(SECOND.ID));
    await expect(page).toHaveURL(/\/event-details\/502$/);
    await expect((await visiblePage(page, 'app-event-details')).locator('h1')).toHaveText(SECOND.EventTitle);
    await page.locator('app-event-details ion-back-button').click();
    await visiblePage(page, 'app-events');
    await expect(page).toHaveURL(/\/events$/);
  });

  for (const covering of ['the side menu', 'the photo viewer'] as const) {
    test(`a tap on a reminder while ${covering} is open closes it and shows the samagam`, async ({ page, baseURL }) => {
      const poster = { ...FIRST, EventPic: `${baseURL}/img/posters/101.svg` };
      await serve(page, [poster, SECOND]);
      await start(page, { permission: 'granted' }, `/event-details/${FIRST.ID}`);
      const details = await visiblePage(page, 'app-event-details');
      await expect
        .poll(async () =>
          (await nativeCalls(page, 'LocalNotifications', 'addListener')).map((call) => call.options?.['eventName']),
        )
        .toContain('localNotificationActionPerformed');
      const cover =
        covering === 'the photo viewer'
          ? page.locator('ion-modal').filter({ has: page.locator('app-photo-viewer') })
          : page.locator('ion-menu');
      if (covering === 'the photo viewer') await details.getByRole('button', { name: /Poster of/ }).click();
      else await page.evaluate(() => document.querySelector('ion-menu')?.open());
      await expect(cover.locator('img').first()).toBeVisible();

      await tapReminder(page, String(SECOND.ID));
      await expect(page).toHaveURL(/\/event-details\/502$/);
      const opened = page
        .locator('app-event-details')
        .filter({ has: page.getByRole('heading', { name: SECOND.EventTitle }) });
      await expect(opened.getByRole('heading', { name: SECOND.EventTitle })).toBeVisible();
      await expect(cover.locator('img').first()).toBeHidden();
      // Opened above what showed: back returns to it.
      await opened.locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/event-details\/501$/);
      await expect(details.getByRole('heading', { name: FIRST.EventTitle })).toBeVisible();
    });
  }

  test('a tap on a reminder that starts the app opens its samagam above home', async ({ page }) => {
    await serve(page, [FIRST, SECOND]);
    await start(page, { permission: 'granted', heldEvents: [notificationTap({ eventId: String(FIRST.ID) })] }, '/');
    await expect(page).toHaveURL(/\/event-details\/501$/);
    await expect((await visiblePage(page, 'app-event-details')).locator('h1')).toHaveText(FIRST.EventTitle);
    await page.locator('app-event-details ion-back-button').click();
    await visiblePage(page, 'app-home');
    await expect(page).toHaveURL(/\/home$/);
  });
});
