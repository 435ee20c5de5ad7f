/*
 * Drives a `Finder` over pages whose answers the test releases by hand, so what shows while a page
 * is on its way can be checked as well as the end result. A test hands in page 1, sets words or a
 * condition, then answers or fails the pages the search asks for, letting promises run between
 * steps. Time is faked: a typed search asks for pages after the typing pause, while `searchNow`
 * skips it. The order of pages asked for shows where the search stopped or started over.
 */
import { signal } from '@angular/core';
import { searchTextOf } from '../lib/search-text';
import { heldRequest } from '../testing/held-request';
import { ENOUGH_MATCHES, FETCH_AFTER_TYPING_MS, Finder } from './finder';

interface Rec {
  name: string;
  n: number;
}
/**
 * Numbers run on from `first`, so pages join up as a server's would: `page(26, 25)` gives 26 to 50
 * after a first page of 1 to 25.
 */
const page = (first: number, count: number, name = 'Gurdwara'): Rec[] =>
  Array.from({ length: count }, (_, i) => ({ name: `${name} ${first + i}`, n: first + i }));

/** A server whose pages answer when the test says so; `asked` lists the pages asked for, in order. */
function setup(filter = signal<((row: Rec) => boolean) | null>(null)) {
  const held: { page: number; answer: (value: unknown) => void; fail: () => void }[] = [];
  const fetchPage = vi.fn((n: number) => {
    const { request, answer, fail } = heldRequest<unknown>();
    held.push({ page: n, answer, fail: () => fail(0) });
    return request;
  });
  const onEnd = vi.fn();
  const read = vi.fn((record: Rec) => ({ ...record, text: searchTextOf([record.name]) }));
  const finder = new Finder({ fetchPage, onEnd, read, searchText: (row) => row.text, filter: () => filter() });
  // The newest request for that page, since a restarted search asks for page 2 again while older
  // requests stay in the list. Answering a page not yet asked for throws.
  const last = (n: number) => held.filter((request) => request.page === n).at(-1)!;
  return {
    finder,
    read,
    onEnd,
    filter,
    asked: () => held.map((request) => request.page),
    answer: (n: number, value: unknown) => last(n).answer(value),
    fail: (n: number) => last(n).fail(),
    names: () => finder.rows().map((row) => row.name),
  };
}

/**
 * Moves the clock by nothing but lets pending promise steps run, so an answer reaches the list
 * without the typing pause running out.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('Finder', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('shows the rows with every word, reads further pages once typing pauses, and stops at enough', async () => {
    const t = setup();
    t.finder.showFirstPage({ Data: [...page(1, 24), { name: 'Singh Sabha Southall', n: 25 }] });
    const firstRows = t.finder.rows();
    t.finder.search('sabha');
    // Every word must stand in the row; the first page is searched at once.
    expect(t.names()).toEqual(['Singh Sabha Southall']);
    // The second search replaces the first one's timer, so the pause counts from here; the state
    // reads `fetching` although no page has been asked for.
    t.finder.search('southall,  SABHA');
    expect(t.names()).toEqual(['Singh Sabha Southall']);
    expect(t.finder.status().state).toBe('fetching');
    await vi.advanceTimersByTimeAsync(FETCH_AFTER_TYPING_MS - 1);
    expect(t.asked()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.asked()).toEqual([2]);
    // These 25 names have both words; with the one on page 1 that makes 26, past the 25 that are
    // enough.
    t.answer(2, { Data: page(26, 25, 'Southall Sabha') });
    await settle();
    // 26 matches: enough, so page 3 is not asked for.
    expect(t.finder.rows()).toHaveLength(ENOUGH_MATCHES + 1);
    expect(t.asked()).toEqual([2]);
    expect(t.finder.status()).toMatchObject({ state: 'idle', shown: 26, searched: 50, noMatch: false });
    // Each record was read once, whatever was typed.
    expect(t.read).toHaveBeenCalledTimes(50);

    // Clearing shows the list as it was, with no request.
    t.finder.search('');
    expect(t.finder.rows()).toHaveLength(50);
    expect(t.finder.rows().slice(0, 25)).toEqual(firstRows);
    await vi.advanceTimersByTimeAsync(FETCH_AFTER_TYPING_MS);
    expect(t.asked()).toEqual([2]);
  });

  it.each([
    { ending: 'the end of the list', end: (t: ReturnType<typeof setup>) => t.answer(3, { Data: null }), state: 'idle' },
    { ending: 'a failed page', end: (t: ReturnType<typeof setup>) => t.fail(3), state: 'failed' },
  ])(
    'a search that finds nothing stops at $ending and says so; the scroll alone toasts the end',
    async ({ end, state }) => {
      const t = setup();
      t.finder.showFirstPage({ Data: page(1, 25) });
      t.finder.search('Nairobi');
      t.finder.searchNow();
      // An empty page is not the end of the list: the search goes on to page 3, where a null
      // `Data` ends it.
      t.answer(2, { Data: [] });
      await settle();
      end(t);
      await settle();
      expect(t.asked()).toEqual([2, 3]);
      expect(t.finder.status()).toMatchObject({ state, shown: 0, searched: 25, noMatch: true, canGoFurther: false });
      expect(t.onEnd).not.toHaveBeenCalled();
    },
  );

  it('page 1 answering while the search loop is fetching: the loop starts again on the new list', async () => {
    const t = setup();
    t.finder.showFirstPage({ Data: page(1, 25) });
    t.finder.search('Nairobi');
    t.finder.searchNow();
    t.answer(2, { Data: page(26, 25) });
    await settle();
    expect(t.asked()).toEqual([2, 3]);
    // Page 3 never answers; page 1 comes again (a return to the screen) while the loop waits for it.
    t.finder.showFirstPage({ Data: page(1, 25) });
    await settle();
    expect(t.asked()).toEqual([2, 3, 2]);
    // Goes to the second request for page 2. One match is still short of 25, so page 3 is asked
    // for again too.
    t.answer(2, { Data: [{ name: 'Siri Guru Singh Sabha Nairobi', n: 26 }] });
    await settle();
    expect(t.asked()).toEqual([2, 3, 2, 3]);
    t.answer(3, { Data: null });
    await settle();
    expect(t.names()).toEqual(['Siri Guru Singh Sabha Nairobi']);
    expect(t.finder.status().state).toBe('idle');
  });

  it('a condition besides the words narrows the rows and reads on by itself; leaving stops it', async () => {
    const t = setup();
    t.finder.showFirstPage({ Data: page(1, 25) });
    // Setting the condition narrows the rows by itself, but fetching starts with the `searchNow`
    // call below.
    t.filter.set((row) => row.n % 10 === 0);
    t.finder.searchNow();
    expect(t.names()).toEqual(['Gurdwara 10', 'Gurdwara 20']);
    expect(t.asked()).toEqual([2]);
    t.finder.search('2');
    expect(t.names()).toEqual(['Gurdwara 20']);

    t.finder.stop();
    t.answer(2, { Data: page(26, 25) });
    await settle();
    await vi.advanceTimersByTimeAsync(FETCH_AFTER_TYPING_MS);
    // The page on its way still lands; nothing more is asked for a screen no one sees.
    expect(t.finder.records()).toHaveLength(50);
    // Of the new rows, 30, 40 and 50 meet the condition but lack the typed 2.
    expect(t.names()).toEqual(['Gurdwara 20']);
    expect(t.asked()).toEqual([2]);
  });

  it.each([
    {
      how: 'handed in by a link',
      search: (f: Finder<Rec, unknown>) => f.searchFromLink('Sikh Centre, Derby'),
      closest: true,
    },
    {
      how: 'typed',
      // `search` marks the text as typed, which rules out the closest rows; `searchNow` then skips
      // the pause.
      search: (f: Finder<Rec, unknown>) => (f.search('Sikh Centre, Derby'), f.searchNow()),
      closest: false,
    },
  ])(
    'no row with every word of a search $how: the closest rows once it has read what it may ($closest)',
    async ({ search, closest }) => {
      const t = setup();
      t.finder.showFirstPage({
        Data: [
          { name: 'Ramgarhia Sikh Gurdwara', n: 1 },
          { name: 'Gurdwara Sahib Derby', n: 2 },
          { name: 'Guru Nanak Gurdwara', n: 3 },
        ],
      });
      search(t.finder as Finder<Rec, unknown>);
      // While it reads, nothing shows: rows with some of the words would come and go.
      expect(t.names()).toEqual([]);
      t.answer(2, { Data: [{ name: 'Derby Sikh Temple', n: 4 }] });
      await settle();
      t.answer(3, { Data: null });
      await settle();
      // `Derby Sikh Temple` has two of the three words and comes first; the next two have one each
      // and keep list order; `Guru Nanak Gurdwara` has none and is left out.
      expect(t.names()).toEqual(
        closest ? ['Derby Sikh Temple', 'Ramgarhia Sikh Gurdwara', 'Gurdwara Sahib Derby'] : [],
      );
      expect(t.finder.status()).toMatchObject({ state: 'idle', closest, noMatch: !closest });
      // A row with every word, once typed, shows alone.
      t.finder.search('Derby Sikh');
      expect(t.names()).toEqual(['Derby Sikh Temple']);
      expect(t.finder.status().closest).toBe(false);
    },
  );
});
