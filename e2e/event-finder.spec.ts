/*
 * Drives the samagam list's search, its time choices and the ways into it, against made-up API
 * answers instead of a server. Each test sets up its answers with `serve` before it opens a page,
 * since a route catches only requests made after it is set. The array `serve` hands back goes on
 * growing as the app asks, so a test can check at several points which list pages were fetched, in
 * what order and whether twice. Expected counts and titles follow from the numbering in
 * `samagams`, so a change there moves them in several tests.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';

interface Samagam {
  ID: number;
  EventTitle: string;
  EventVenue: string;
  EventDetails?: string;
  EventContact?: string;
  StartTime: string;
  StartDateStr: string;
  EndDateStr?: string;
}

/** A local date-time text, `days` after today at `hour`, as the server writes one. */
function localAt(days: number, hour: number): string {
  const date = new Date();
  date.setHours(hour, 0, 0, 0);
  // A day past the end of the month rolls over into the next: the 20th plus 21 days in a 30-day
  // month gives the 11th.
  date.setDate(date.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(hour)}:00:00`;
}

/** Days from today to the first and to the last day of this weekend: the coming Saturday and Sunday, on a Sunday today alone. */
function weekendDays(): [number, number] {
  const weekday = new Date().getDay();
  // `getDay` counts from Sunday as 0, so a Wednesday (3) gives [3, 4] and a Saturday (6) gives [0,
  // 1].
  return weekday === 0 ? [0, 0] : [6 - weekday, 7 - weekday];
}

/**
 * Four pages of 25 upcoming samagams (page 5 is past the end), in no order of date: on each page
 * two on this weekend, the others three weeks ahead; langar at every other one; the ones a search
 * looks for stand on page 3.
 */
function samagams(): Samagam[] {
  const [saturday, sunday] = weekendDays();
  return Array.from({ length: 100 }, (_, index) => {
    const n = index + 1;
    // Samples 5, 30, 55 and 80 fall on Saturday and 20, 45, 70 and 95 on Sunday, which makes the 8
    // samagams the weekend tests expect. The rest start 21 to 25 days ahead, and this weekend ends
    // at most 6 days ahead, so none of them can slip into it.
    const onWeekend = n % 25 === 5 || n % 25 === 20;
    const start = onWeekend ? localAt(n % 25 === 5 ? saturday : sunday, 18) : localAt(21 + (n % 5), 10);
    const event: Samagam = {
      ID: 9000 + n,
      EventTitle: `Kirtan Darbar ${n}`,
      EventVenue: `Gurdwara Sahib ${n}, Leeds`,
      EventDetails: n % 2 ? 'Evening kirtan and langar.' : 'Sukhmani Sahib path in the morning.',
      StartTime: start,
      StartDateStr: start,
    };
    // Samples 60 and 61 lie in 51 to 75, so on page 3; sample 8, at the same venue as 61, is on
    // page 1. None of the three is a weekend one, so all 8 weekend titles still read `Kirtan
    // Darbar`.
    if (n === 60) Object.assign(event, { EventTitle: 'Gurpurab Samagam', EventContact: 'Bhai Jasbir Singh Khalsa' });
    if (n === 61) Object.assign(event, { EventTitle: 'ਅਖੰਡ ਕੀਰਤਨ ਸਮਾਗਮ', EventVenue: 'Guru Nanak Gurdwara, Smethwick' });
    if (n === 8) Object.assign(event, { EventVenue: 'Guru Nanak Gurdwara, Smethwick' });
    return event;
  });
}

/** Answers the list and each samagam from `all`; `fail` pages answer 500. Returns the pages asked for. */
async function serve(page: Page, all = samagams(), fail: number[] = []): Promise<number[]> {
  const asked: number[] = [];
  await page.route('**/api/GetUpcomingEvents?*', (route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('pageNumber'));
    // Noted before the failure check, so a page that answers 500 counts as asked for too.
    asked.push(number);
    if (fail.includes(number)) return route.fulfill({ status: 500, body: '' });
    // Page 3 takes `slice(50, 75)`, samples 51 to 75. With 100 samples there are 4 pages, so page
    // 5 answers null, which stands for the end of the list.
    const Data = number > all.length / 25 ? null : all.slice((number - 1) * 25, number * 25);
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Data, Message: 'OK' }) });
  });
  await page.route('**/api/Event?*', (route) => {
    const id = new URL(route.request().url()).searchParams.get('EventId');
    const Data = all.find((event) => String(event.ID) === id) ?? null;
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Data, Message: 'OK' }) });
  });
  return asked;
}

const titles = (list: Locator) => list.locator('event-item h3');
const searchbar = (list: Locator) => list.locator('ion-searchbar input');
const countLine = (list: Locator) => list.getByRole('status');

/** Once the rows shown are all drawn: new rows come a few a frame, their block marked partial until then. */
async function drawn(list: Locator) {
  // With no match there is no such row and this times out, so a test that expects an empty list
  // cannot wait with it.
  await expect(list.locator('app-block-list > .block:not([data-partial]) event-item').first()).toBeVisible();
}

async function openList(page: Page, path = '/events') {
  await page.goto(path);
  const list = await visiblePage(page, 'app-events');
  await drawn(list);
  return list;
}

async function typeSearch(list: Locator, text: string) {
  await searchbar(list).click();
  // Typed key by key, 30 ms apart, so the app sees partial words on the way; the tests still
  // expect each page to be asked for once.
  await searchbar(list).pressSequentially(text, { delay: 30 });
}

test.describe('finding a samagam', () => {
  // The first case mixes letter case, has a comma, and takes one word from the contact and one
  // from the title, so it passes only if the words are matched one by one across several fields.
  for (const { script, words, title } of [
    { script: 'Latin', words: 'jasbir, GURPURAB', title: 'Gurpurab Samagam' },
    { script: 'Gurmukhi', words: 'ਅਖੰਡ ਕੀਰਤਨ', title: 'ਅਖੰਡ ਕੀਰਤਨ ਸਮਾਗਮ' },
  ]) {
    test(`a ${script} search finds a samagam on page 3, not yet fetched; clearing shows page 1 as it was`, async ({
      page,
      pageErrors,
    }) => {
      const asked = await serve(page);
      const list = await openList(page);
      await expect(searchbar(list)).toHaveAttribute('placeholder', 'Search samagams');
      await expect(titles(list)).toHaveCount(25);
      // `allTextContents` reads at once and does not wait, so the count of 25 has to be confirmed
      // first.
      const before = await titles(list).allTextContents();
      const headings = await list.locator('.date-heading').allTextContents();
      expect(asked).toEqual([1]);

      await typeSearch(list, words);
      await expect(countLine(list)).toHaveText('1 samagam');
      await expect(titles(list)).toHaveText([title]);
      await expect(list.locator('.date-heading')).toHaveCount(1);
      // One page after another, each once, to the end of the list.
      expect(asked).toEqual([1, 2, 3, 4, 5]);

      await list.locator('ion-searchbar .searchbar-clear-button').click();
      await expect(countLine(list)).toHaveText('');
      await expect(titles(list)).toHaveText(before);
      await expect(list.locator('.date-heading')).toHaveText(headings);
      expect(asked).toEqual([1, 2, 3, 4, 5]);
      expect(pageErrors).toEqual([]);
    });
  }

  test('"This weekend" shows only that weekend\'s samagams, from every page; pressed again, page 1 as it was', async ({
    page,
  }) => {
    const all = samagams();
    const asked = await serve(page, all);
    const list = await openList(page);
    const before = await titles(list).allTextContents();
    const weekend = list.getByRole('group', { name: 'When' }).getByRole('button', { name: 'This weekend' });
    await expect(weekend).toHaveAttribute('aria-pressed', 'false');
    await weekend.click();
    await expect(weekend).toHaveAttribute('aria-pressed', 'true');
    await expect(countLine(list)).toHaveText('8 samagams');
    const expected = all.filter((event) => [5, 20].includes(((event.ID - 9000) % 25) as number));
    // Under their dates: Saturday and Sunday (on a Sunday, today alone).
    const [saturday, sunday] = weekendDays();
    await expect(list.locator('.date-heading')).toHaveCount(sunday - saturday + 1);
    await drawn(list);
    // Rows stand together under their date, while in `all` the two days alternate, so both sides
    // are sorted before they are compared.
    expect((await titles(list).allTextContents()).sort()).toEqual(expected.map((event) => event.EventTitle).sort());
    expect(asked).toEqual([1, 2, 3, 4, 5]);

    await weekend.click();
    await expect(titles(list)).toHaveText(before);
    expect(asked).toEqual([1, 2, 3, 4, 5]);
  });

  // `pressed` names the one time choice that should be on, null for none; an empty `count` means
  // that no search is under way. The third address sets both filters: each of the 8 weekend
  // samagams has the words in its title, so the count stays 8.
  for (const { address, value, pressed, count } of [
    { address: '/events?q=Gurpurab', value: 'Gurpurab', pressed: null, count: '1 samagam' },
    { address: '/events?when=weekend', value: '', pressed: 'This weekend', count: '8 samagams' },
    {
      address: '/events?q=kirtan%20darbar&when=weekend',
      value: 'kirtan darbar',
      pressed: 'This weekend',
      count: '8 samagams',
    },
    { address: '/events?when=tomorrow', value: '', pressed: null, count: '' },
  ]) {
    test(`"${address}" opens the list searched`, async ({ page }) => {
      const asked = await serve(page);
      const list = await openList(page, address);
      await expect(searchbar(list)).toHaveValue(value);
      await expect(countLine(list)).toHaveText(count);
      const choices = list.getByRole('group', { name: 'When' }).getByRole('button');
      await expect(choices).toHaveCount(4);
      for (const choice of await choices.all()) {
        const name = await choice.textContent();
        await expect(choice).toHaveAttribute('aria-pressed', String(name?.trim() === pressed));
      }
      // An unknown choice is left out: page 1 alone, as without a search.
      if (count === '') {
        await expect(titles(list)).toHaveCount(25);
        expect(asked).toEqual([1]);
      }
    });
  }

  test('no match says so with its words and clears with one tap', async ({ page }) => {
    const asked = await serve(page);
    const list = await openList(page);
    await typeSearch(list, 'Timbuktu');
    await expect(countLine(list)).toHaveText('No samagams match “Timbuktu”');
    await expect(list.locator('event-item')).toHaveCount(0);
    await list.getByRole('button', { name: 'This month' }).click();
    await expect(countLine(list)).toHaveText('No samagams match “Timbuktu” this month');
    await list.getByRole('button', { name: 'Clear search' }).click();
    await expect(searchbar(list)).toHaveValue('');
    await expect(list.getByRole('button', { name: 'This month' })).toHaveAttribute('aria-pressed', 'false');
    await expect(titles(list)).toHaveCount(25);
    await expect(countLine(list)).toHaveText('');
    expect(asked).toEqual([1, 2, 3, 4, 5]);
  });

  test('a page that fails ends the search, and the count line says how far it went', async ({ page }) => {
    const asked = await serve(page, samagams(), [2]);
    const list = await openList(page);
    await typeSearch(list, 'Gurpurab');
    // Page 1 holds samples 1 to 25 and the one looked for is sample 60, so nothing is found; 25 is
    // the number of samagams read before page 2 failed.
    await expect(countLine(list)).toHaveText('0 samagams in the first 25: the next page could not be loaded');
    await expect(list.getByRole('button', { name: 'Clear search' })).toBeVisible();
    expect(asked).toEqual([1, 2]);
  });

  test('a samagam found on page 3 can be saved, and shows in the saved list', async ({ page }) => {
    await serve(page);
    const list = await openList(page);
    await typeSearch(list, 'Gurpurab');
    await expect(titles(list)).toHaveText(['Gurpurab Samagam']);
    const save = list.locator('event-item app-save-toggle button');
    await expect(save).toHaveAccessibleName('Save samagam');
    await save.click();
    await expect(save).toHaveAttribute('aria-pressed', 'true');
    await list.getByRole('button', { name: 'Saved samagams: 1' }).click();
    const saved = await visiblePage(page, 'app-saved-events');
    await expect(saved.locator('event-item h3')).toHaveText(['Gurpurab Samagam']);
  });

  test('back from a samagam found: page 1 again, the words kept, further pages read only as far as needed', async ({
    page,
  }) => {
    const asked = await serve(page);
    const list = await openList(page);
    // Every other samagam has langar: page 2 brings enough, so page 3 is never asked for.
    await typeSearch(list, 'langar');
    // Odd samples have langar: 13 on page 1 and 12 on page 2, exactly 25 together, at which the
    // search stops.
    await expect(countLine(list)).toHaveText('25 samagams');
    expect(asked).toEqual([1, 2]);
    await titles(list).first().click();
    const details = await visiblePage(page, 'app-event-details');
    await details.locator('ion-back-button').click();
    await visiblePage(page, 'app-events');
    await expect.poll(() => asked).toEqual([1, 2, 1, 2]);
    await expect(searchbar(list)).toHaveValue('langar');
    await expect(countLine(list)).toHaveText('25 samagams');
    // Checked again once the count line has settled, since the poll above ends at the first moment
    // the array matches and a later request for page 3 would go unnoticed.
    expect(asked).toEqual([1, 2, 1, 2]);
  });

  test('"More at this venue" on a samagam opens the list searched by its venue', async ({ page }) => {
    const asked = await serve(page);
    // Sample 61 is opened by its address, without the list before it, so the pages asked for below
    // all come from the venue search.
    await page.goto('/event-details/9061');
    const details = await visiblePage(page, 'app-event-details');
    await details.getByRole('button', { name: 'More at this venue' }).click();
    const list = await visiblePage(page, 'app-events');
    await expect(searchbar(list)).toHaveValue('Guru Nanak Gurdwara, Smethwick');
    // In the order the pages bring them, not by date: sample 8 starts 24 days ahead and sample 61
    // only 22.
    await expect(titles(list)).toHaveText(['Kirtan Darbar 8', 'ਅਖੰਡ ਕੀਰਤਨ ਸਮਾਗਮ']);
    await expect(countLine(list)).toHaveText('2 samagams');
    expect(asked).toEqual([1, 2, 3, 4, 5]);
  });
});
