/*
 * Runs GurdwaraFinder over a directory whose pages are answered or failed by hand, so its lines
 * and rows can be checked while a request is open and after it ends. A test hands in the first
 * page itself, starts a search or the nearest order, then plays the answers to the requests that
 * follow, letting pending promises run after each one. The real Texts are used, so the expected
 * lines are the wording a person reads.
 */
import { Texts } from '../lib/texts';
import { heldRequest } from '../testing/held-request';
import { GurdwaraFinder } from './gurdwara-finder';
import type { Venue } from './records';

const venues = (first: number, count: number): Venue[] =>
  Array.from({ length: count }, (_, i) => ({ VenueName: `Gurdwara ${first + i}`, VenueCity: 'Leicester' }));

function setup(position = () => Promise.resolve({ latitude: 52.63, longitude: -1.13 })) {
  const held: { page: number; answer: (value: unknown) => void; fail: () => void }[] = [];
  const fetchPage = vi.fn((page: number) => {
    const { request, answer, fail } = heldRequest<unknown>();
    held.push({ page, answer, fail: () => fail(0) });
    return request;
  });
  const texts = new Texts();
  const find = new GurdwaraFinder(
    fetchPage,
    { current: vi.fn(position) },
    (...args) => texts.get(...args),
    'km',
    vi.fn(),
  );
  // Takes the latest request, should a page be asked more than once. A page not asked for gives
  // undefined, so answering it throws and fails the test.
  const last = (page: number) => held.filter((request) => request.page === page).at(-1)!;
  return {
    find,
    asked: () => held.map((request) => request.page),
    answer: (page: number, value: unknown) => last(page).answer(value),
    fail: (page: number) => last(page).fail(),
  };
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so the
 * finder has taken in an answer by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('GurdwaraFinder', () => {
  it.each([
    { name: 'while it reads', steps: [], count: '1 gurdwara so far, searching…' },
    { name: 'at the end', steps: [[2, null]], count: '1 gurdwara' },
    {
      name: 'at a failed page',
      steps: [[2, 'fail']],
      count: '1 gurdwara in the first 25: the next page could not be loaded',
    },
  ] as const)('says how many match $name', async ({ steps, count }) => {
    const t = setup();
    // 24 venues in Leicester and one in Nairobi make the 25 that the failed case names; only the
    // last matches, by its city.
    t.find.finder.showFirstPage({
      Data: [...venues(1, 24), { VenueName: 'Siri Guru Singh Sabha', VenueCity: 'Nairobi' }],
    });
    t.find.finder.search('nairobi');
    t.find.finder.searchNow();
    for (const [page, data] of steps) {
      if (data === 'fail') t.fail(page);
      else t.answer(page, { Data: data });
      await settle();
    }
    expect(t.find.lines().count).toBe(count);
    expect(t.find.rows().map((row) => row.name)).toEqual(['Siri Guru Singh Sabha']);
  });

  it("says when the rows shown are the closest matches of a link's venue", async () => {
    const t = setup();
    // Of the link's words this row has only "Derby", and the 24 others have none, so no row
    // matches in full.
    t.find.finder.showFirstPage({ Data: [{ VenueName: 'Gurdwara Sahib', VenueCity: 'Derby' }, ...venues(2, 24)] });
    t.find.finder.searchFromLink('Sikh Centre, Derby');
    t.answer(2, { Data: null });
    await settle();
    expect(t.find.lines().count).toBe('No gurdwara has every word: the closest match');
    expect(t.find.rows().map((row) => row.name)).toEqual(['Gurdwara Sahib']);
  });

  it('nearest first reads every page up to its bound, orders by distance and says how far it read', async () => {
    const t = setup();
    t.find.finder.showFirstPage({
      Data: [
        { VenueName: 'Glasgow', VenueLatitude: 55.86, VenueLongitude: -4.27 },
        { VenueName: 'Nowhere' },
        { VenueName: 'Leicester', VenueLatitude: 52.63, VenueLongitude: -1.11 },
      ],
    });
    await t.find.toggleNearest();
    expect(t.find.lines().nearestNote).toBe('Finding the nearest gurdwaras…');
    // Page 1 was handed in, so pages 2 to 20 make 19 requests, each sent once the one before is
    // answered. An empty list adds no rows but does not end the directory as null does, so the
    // note still counts 3.
    for (let page = 2; page <= 20; page++) {
      expect(t.asked().at(-1)).toBe(page);
      t.answer(page, { Data: [] });
      await settle();
    }
    expect(t.asked()).toHaveLength(19);
    // 0.02 degrees of longitude at this latitude is about 1.3 km. The venue without coordinates
    // sorts as infinitely far and gets no distance.
    expect(t.find.rows().map((row) => [row.name, row.distance])).toEqual([
      ['Leicester', '1.3 km'],
      ['Glasgow', '413 km'],
      ['Nowhere', null],
    ]);
    expect(t.find.lines()).toMatchObject({
      nearestNote: 'Nearest of the first 3 gurdwaras; the directory has more',
      canGoFurther: true,
    });
  });
});
