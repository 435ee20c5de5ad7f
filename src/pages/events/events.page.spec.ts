import type { ComponentFixture } from '@angular/core/testing';
import type { ApiAnswer, EventInfo } from '../../services/records';
import { HeldCalls, setUpPage } from '../../testing/page-spec';
import { EventsPage, partsOf, rowsOf } from './events.page';

type Answer = ApiAnswer<EventInfo[]>;

const ev = (ID: number, StartTime: unknown, extra: Partial<EventInfo> = {}): EventInfo =>
  ({ ID, EventTitle: `Event ${ID}`, EventVenue: `Venue ${ID}`, StartTime, ...extra }) as EventInfo;

describe('EventsPage', () => {
  let requests: HeldCalls<Answer>['requests'];
  let api: { getEvents: HeldCalls<Answer>['call'] };
  let fixture: ComponentFixture<EventsPage>;
  let page: EventsPage;

  beforeEach(async () => {
    const held = new HeldCalls<Answer>();
    requests = held.requests;
    api = { getEvents: held.call };
    ({ fixture, page } = await setUpPage(EventsPage, api));
  });

  const body = () => fixture.nativeElement.querySelector('ion-content') as HTMLElement;
  const headings = () => Array.from(body().querySelectorAll('.date-heading'), (d) => d.textContent?.trim());
  const rowTitles = () => Array.from(body().querySelectorAll('event-item h3'), (h) => h.textContent?.trim());
  const emptyState = () => body().querySelector('h1')?.textContent?.trim() ?? null;

  async function answer(index: number, reply: Answer) {
    requests[index].answer(reply);
    await requests[index].promise; // lets the page's own handler run first
    await fixture.whenStable();
  }

  describe('groupByDate', () => {
    const group = (items: unknown) =>
      page.groupByDate(items as EventInfo[], page.GROUP_BY_KEY).map((g) => [g.key, g.items.map((e) => e.ID)]);

    it.each<[string, unknown, [string, unknown[]][]]>([
      [
        'same-day events join the group of their first date, in list order',
        [
          ev(1, '2019-05-12T10:00:00'),
          ev(2, '2019-05-12T18:00:00'),
          ev(3, '2019-05-14T09:00:00'),
          ev(4, '2019-05-12T20:00:00'),
        ],
        [
          ['12 May 2019', [1, 2, 4]],
          ['14 May 2019', [3]],
        ],
      ],
      [
        'the same day in two years gives two groups',
        [ev(1, '2019-05-12T10:00:00'), ev(2, '2020-05-12T10:00:00')],
        [
          ['12 May 2019', [1]],
          ['12 May 2020', [2]],
        ],
      ],
      [
        'groups keep the order of first occurrence, not date order',
        [ev(1, '2019-06-01T10:00:00'), ev(2, '2019-05-01T10:00:00')],
        [
          ['01 June 2019', [1]],
          ['01 May 2019', [2]],
        ],
      ],
      [
        'events without a readable date share one heading where the first of them stands',
        [
          ev(1, '2019-05-12T10:00:00'),
          ev(2, undefined),
          ev(3, ''),
          ev(4, '2019-05-14T10:00:00'),
          ev(5, null),
          ev(6, 'soon'),
          ev(7, 20190512),
        ],
        [
          ['12 May 2019', [1]],
          ['Date to be announced', [2, 3, 5, 6, 7]],
          ['14 May 2019', [4]],
        ],
      ],
      ['an empty list gives no groups', [], []],
      ['null gives no groups', null, []],
      ['undefined gives no groups', undefined, []],
      ['an object instead of a list gives no groups', { ID: 1, StartTime: '2019-05-12T10:00:00' }, []],
      ['items that are not records are left out', [null, 3, 'x', ev(1, '2019-05-12T10:00:00')], [['12 May 2019', [1]]]],
    ])('%s', (_case, items, expected) => {
      expect(group(items)).toEqual(expected);
    });

    it('groups on the field it is given', () => {
      const items = [ev(1, '2019-05-12T10:00:00', { StartDateStr: '2019-07-01T10:00:00' })];
      expect(page.groupByDate(items, 'StartDateStr').map((g) => g.key)).toEqual(['01 July 2019']);
    });
  });

  it('shows "No Events" alone until the first answer, then headings and rows; asks for page 1 only', async () => {
    await fixture.whenStable();
    expect(emptyState()).toBe('No Events');
    expect(page.events()).toBeUndefined();
    expect(page.groupedItems()).toBeUndefined();

    page.ionViewDidEnter();
    await fixture.whenStable();
    expect(api.getEvents).toHaveBeenCalledWith(1);
    expect(emptyState()).toBe('No Events');

    await answer(0, {
      Data: [ev(1, '2019-05-12T10:00:00'), ev(2, '2019-05-14T09:00:00'), ev(3, '2019-05-12T20:00:00')],
      Message: 'OK',
    });
    expect(headings()).toEqual(['12 May 2019', '14 May 2019']);
    expect(rowTitles()).toEqual(['Event 1', 'Event 3', 'Event 2']);
    expect(emptyState()).toBeNull();
    expect(api.getEvents.mock.calls).toEqual([[1]]);
  });

  it('cuts the rows of a block where the date changes; only the part that opens a date carries its heading', () => {
    const rows = rowsOf([
      { key: '12 May 2019', items: [ev(1, ''), ev(2, '')] },
      { key: '14 May 2019', items: [ev(3, ''), ev(4, ''), ev(5, '')] },
    ]);
    expect(rows.map((row) => [row.group, row.heads, row.item.ID])).toEqual([
      [0, true, 1],
      [0, false, 2],
      [1, true, 3],
      [1, false, 4],
      [1, false, 5],
    ]);
    // A block starting inside the first date's events.
    const parts = partsOf(rows.slice(1, 4));
    expect(parts.map((part) => [part.key, part.heads, part.first, part.items.map((item) => item.ID)])).toEqual([
      ['12 May 2019', false, 0, [2]],
      ['14 May 2019', true, 1, [3, 4]],
    ]);
  });

  it('shows the first rows of ten thousand events on one date at once, the others as the person scrolls', async () => {
    page.ionViewDidEnter();
    const many = Array.from({ length: 10_000 }, (_, index) => ev(index + 1, '2019-05-12T10:00:00'));
    await answer(0, { Data: many });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await fixture.whenStable();
    expect(headings()).toEqual(['12 May 2019']);
    expect(rowTitles().slice(0, 2)).toEqual(['Event 1', 'Event 2']);
    expect(rowTitles().length).toBeLessThanOrEqual(100);
    expect(page.groupedItems()![0].items).toHaveLength(10_000);
    // How fast is the benchmark's to measure; here only what shows, with room for a loaded machine.
  }, 30_000);

  it.each<[string, Answer, unknown, string | null]>([
    ['an empty list leaves the body blank', { Data: [] }, [], null],
    ['Data null shows "No Events"', { Data: null }, null, 'No Events'],
    ['an answer without Data shows "No Events"', { Message: 'OK' }, null, 'No Events'],
    ['an empty body shows "No Events"', '[]', null, 'No Events'],
    [
      'an object where a list belongs shows "No Events"',
      { Data: { ID: 1 } as unknown as EventInfo[] },
      null,
      'No Events',
    ],
    ['a list of non-records holds no events', { Data: [null, 7, 'x'] as unknown as EventInfo[] }, [], null],
  ])('%s', async (_case, reply, events, empty) => {
    page.ionViewDidEnter();
    await answer(0, reply);
    expect(page.events()).toEqual(events);
    expect(page.groupedItems()).toEqual([]);
    expect(headings()).toEqual([]);
    expect(emptyState()).toBe(empty);
  });

  it('renders fields of the wrong type as empty text without failing', async () => {
    page.ionViewDidEnter();
    await answer(0, {
      Data: [{ ID: 1, EventTitle: { en: 'x' }, EventVenue: 42, EventPic: 'javascript:alert(1)', StartTime: true }],
    } as unknown as Answer);
    expect(headings()).toEqual(['Date to be announced']);
    expect(rowTitles()).toEqual(['']);
    expect(body().querySelector('event-item .venue')?.textContent).toBe('\u00a042');
    expect(body().querySelector('event-item img')).toBeNull();
  });

  it('replaces the list whole on each entry, and shows "No Events" again when a later answer has none', async () => {
    page.ionViewDidEnter();
    await answer(0, { Data: [ev(1, '2019-05-12T10:00:00')] });

    page.ionViewDidEnter();
    await fixture.whenStable();
    expect(rowTitles()).toEqual(['Event 1']); // the earlier groups stay until the answer comes
    await answer(1, { Data: [ev(2, '2019-06-01T10:00:00')] });
    expect(headings()).toEqual(['01 June 2019']);
    expect(rowTitles()).toEqual(['Event 2']);

    page.ionViewDidEnter();
    await answer(2, { Data: null });
    expect(headings()).toEqual([]);
    expect(emptyState()).toBe('No Events');

    page.ionViewDidEnter();
    await answer(3, { Data: [ev(3, '2019-07-01T10:00:00')] });
    expect(emptyState()).toBeNull();
    expect(rowTitles()).toEqual(['Event 3']);
  });

  it('lets the answer that arrives last decide what shows', async () => {
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    await answer(1, { Data: [ev(2, '2019-06-01T10:00:00')] });
    await answer(0, { Data: [ev(1, '2019-05-12T10:00:00')] });
    expect(rowTitles()).toEqual(['Event 1']);
  });

  it('keeps what it shows when a request never completes', async () => {
    page.ionViewDidEnter();
    await answer(0, { Data: [ev(1, '2019-05-12T10:00:00')] });
    page.ionViewDidEnter(); // this one fails: its answer never comes
    await fixture.whenStable();
    expect(rowTitles()).toEqual(['Event 1']);
    expect(headings()).toEqual(['12 May 2019']);
  });
});
