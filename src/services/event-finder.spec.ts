/*
 * Runs the samagam search against pages that the tests answer or fail by hand, with the clock
 * fixed so that date choices and count lines come out the same on each run. A test shows page 1
 * first, then searches by words or a date choice, and answers further pages from page 2 on. The
 * checks read back which pages were asked for, which samagams show and what the count line says.
 */
import { Texts } from '../lib/texts';
import { heldPages } from '../testing/held-request';
import { EventFinder } from './event-finder';
import { AUTO_PAGES } from './fetch-until-enough';
import type { EventInfo } from './records';

/** Wednesday 6 January 2027, noon: "This weekend" is Saturday 9 and Sunday 10. */
const NOW = new Date('2027-01-06T12:00:00');
/**
 * Lies within 7 days of `NOW` as well, so it counts for both the weekend and the week choice.
 */
const WEEKEND = '2027-01-09T18:00:00';
const NEXT_MONTH = '2027-02-13T18:00:00';

/**
 * Runs on through all tests without a reset, so records never share an ID, and no test may rely on
 * a certain number.
 */
let ids = 0;
/**
 * The ID is raised before the title reads it, so the first record has ID 1 and the title Kirtan 1.
 * Fields in `extra` come last and win.
 */
const ev = (StartTime: string | null, extra: Partial<EventInfo> = {}): EventInfo =>
  ({ ID: ++ids, EventTitle: `Kirtan ${ids}`, EventVenue: 'Southall', StartTime, ...extra }) as EventInfo;
const many = (count: number, start: string | null, extra: Partial<EventInfo> = {}) =>
  Array.from({ length: count }, () => ev(start, extra));

function setup() {
  const pages = heldPages();
  const texts = new Texts();
  const find = new EventFinder(
    pages.fetchPage,
    (...args) => texts.get(...args),
    () => NOW,
  );
  // Data that is not an array gives null events; the raw answer goes along because the finder
  // judges from it whether pages may follow.
  const showFirstPage = (Data: unknown) => find.showFirstPage({ Data }, Array.isArray(Data) ? Data : null);
  return { ...pages, find, showFirstPage, titles: () => find.events()?.map((e) => e.EventTitle) };
}

/**
 * The timer fires after the promise steps already waiting, so by then the loop has taken an answer
 * and asked for its next page.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('EventFinder', () => {
  // "This weekend" over page 1 (10 of its 25 that weekend), then pages answered in turn.
  it.each<{ name: string; pages: (EventInfo[] | null | 'fail')[]; leave?: true; asked: number[]; state: string }>([
    { name: 'at enough matches', pages: [many(25, WEEKEND)], asked: [2], state: 'idle' },
    {
      name: 'at the end of the list, not at a page past the span',
      pages: [many(25, NEXT_MONTH), [], null],
      asked: [2, 3, 4],
      state: 'idle',
    },
    { name: 'at a failed page', pages: [many(25, NEXT_MONTH), 'fail'], asked: [2, 3], state: 'failed' },
    { name: 'on leaving', pages: [many(25, NEXT_MONTH)], leave: true, asked: [2], state: 'idle' },
  ])('a date choice reads further pages one at a time and stops $name', async ({ pages, leave, asked, state }) => {
    const t = setup();
    t.showFirstPage([...many(10, WEEKEND), ...many(15, NEXT_MONTH)]);
    t.find.choose('weekend');
    expect(t.find.events()).toHaveLength(10);
    // Page 2 is already on its way, so stopping here must only keep page 3 from being asked for.
    if (leave) t.find.finder.stop();
    // Index 0 answers page 2, so index + 1 requests are out before each answer. In the first case
    // 10 matches are too few and 35 are enough; in the second an empty array reads on and only
    // null ends the list.
    for (const [index, data] of pages.entries()) {
      expect(t.asked()).toHaveLength(index + 1);
      if (data === 'fail') t.fail(index + 2);
      else t.answer(index + 2, { Data: data });
      await settle();
    }
    expect(t.asked()).toEqual(asked);
    expect(t.find.finder.status().state).toBe(state);
  });

  it.each<{
    name: string;
    query?: string;
    when?: 'today' | 'weekend' | 'week' | 'month';
    end: 'null' | 'fail' | 'none';
    count: string;
  }>([
    { name: 'matches of words', query: 'bhai jasbir', end: 'null', count: '2 samagams' },
    { name: 'a match of a word in the contact', query: 'Kaur', end: 'null', count: '1 samagam' },
    { name: 'words and a date choice', query: 'jasbir', when: 'weekend', end: 'null', count: '1 samagam' },
    { name: 'while it reads', query: 'jasbir', end: 'none', count: '2 samagams so far, searching…' },
    { name: 'no match of words', query: 'Nairobi', end: 'null', count: 'No samagams match “Nairobi”' },
    { name: 'no samagam on a date', when: 'today', end: 'null', count: 'No samagams today' },
    { name: 'a samagam in the next 7 days', when: 'week', end: 'null', count: '1 samagam' },
    {
      name: 'no match of words on a date',
      query: 'Kaur',
      when: 'weekend',
      end: 'null',
      count: 'No samagams match “Kaur” this weekend',
    },
    {
      name: 'a failed page',
      query: 'Nairobi',
      end: 'fail',
      count: '0 samagams in the first 3: the next page could not be loaded',
    },
  ])('the count line for $name: "$count"', async ({ query, when, end, count }) => {
    // Jasbir is in the details of the first record and the contact of the second, so the name
    // finds 2, or 1 with the weekend choice. The third has no date, so Kaur finds nothing on the
    // weekend.
    const t = setup();
    t.showFirstPage([
      ev(WEEKEND, { EventDetails: 'Kirtan by Bhai Jasbir Singh Ji' }),
      ev(NEXT_MONTH, { EventContact: 'Bhai Jasbir Singh (Khalsa Jatha)' }),
      ev(null, { EventContact: 'Bibi Simran Kaur' }),
    ]);
    if (when) t.find.choose(when);
    if (query) t.find.finder.search(query);
    t.find.finder.searchNow();
    if (end === 'null') t.answer(2, { Data: null });
    if (end === 'fail') t.fail(2);
    await settle();
    expect(t.find.lines().count).toBe(count);
    // A failed page with nothing found counts as no match too: its line opens with 0, and the 3
    // records are those of page 1.
    expect(t.find.lines().noMatch).toBe(count.startsWith('No') || count.startsWith('0'));
  });

  it('says nothing and reads nothing without a search; a choice pressed again is none', async () => {
    const t = setup();
    let read = 0;
    // `foundEvent` reads EventDetails, so a getter that counts its reads shows whether any record
    // was prepared for searching.
    const records = many(25, NEXT_MONTH).map((event) =>
      Object.defineProperty({ ...event }, 'EventDetails', { get: () => (read++, 'Langar'), enumerable: true }),
    );
    t.showFirstPage(records);
    const firstPage = t.find.events();
    expect(t.find.lines()).toEqual({ count: '', canGoFurther: false, noMatch: false });
    // Page 1 shows as it came: no samagam is read for a search no one made.
    expect(read).toBe(0);
    // The first call asks for page 2 and the second sets the choice back to null; that request
    // stays out and is answered below.
    t.find.choose('month');
    t.find.choose('month');
    expect(t.find.when()).toBeNull();
    await settle();
    t.answer(2, { Data: null });
    expect(t.find.events()).toBe(firstPage);
    // Every samagam matching is the same list: nothing is drawn again.
    t.find.finder.search('kirtan');
    // All 25 titles hold Kirtan, so the search builds a new array with the same records, and
    // `sameEvents` makes the signal keep the old one.
    expect(t.find.events()).toBe(firstPage);
  });

  it('a typed search reads the next page as soon as its text applies, with no pause after the debounce', () => {
    const t = setup();
    t.showFirstPage(many(25, NEXT_MONTH));
    t.find.finder.search('Gurpurab');
    // Nothing is awaited before this check, so the request must go out within the search call
    // itself.
    expect(t.asked()).toEqual([2]);
  });

  it('a page 1 without a list is the whole list: a search asks for no page after it', async () => {
    const t = setup();
    t.showFirstPage(null);
    t.find.finder.search('kirtan');
    t.find.finder.searchNow();
    t.find.choose('today');
    await settle();
    expect(t.asked()).toEqual([]);
    // With a search active the result is an empty array, where page 1 alone would give null.
    expect(t.find.events()).toEqual([]);
  });

  it(`stops after ${AUTO_PAGES} pages and says how far it read; "Search further" reads on`, async () => {
    const t = setup();
    t.showFirstPage(many(25, NEXT_MONTH));
    t.find.choose('weekend');
    for (let page = 2; page <= AUTO_PAGES; page++) {
      t.answer(page, { Data: many(25, NEXT_MONTH) });
      await settle();
    }
    // Pages 2 to 20 make 19 requests; with page 1 that is 20 pages of 25 records, the 500 in the
    // count line.
    expect(t.asked()).toHaveLength(AUTO_PAGES - 1);
    expect(t.find.lines()).toEqual({
      count: '0 samagams in the first 500 upcoming samagams',
      canGoFurther: true,
      noMatch: true,
    });
    t.find.finder.searchFurther();
    expect(t.asked().at(-1)).toBe(AUTO_PAGES + 1);
  });
});
