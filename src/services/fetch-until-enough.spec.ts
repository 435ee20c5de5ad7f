import { heldRequest } from '../testing/held-request';
import { FetchUntilEnough } from './fetch-until-enough';
import { PagedList, type InfiniteScrollControl } from './paged-list';

interface Row {
  n: number;
}
const rows = (first: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ n: first + i }));

/** A server that answers each page when the test says so, or fails it. */
function heldServer() {
  const asked: { page: number; answer: (value: unknown) => void; fail: () => void }[] = [];
  const fetch = vi.fn((page: number) => {
    const { request, answer, fail } = heldRequest<unknown>();
    asked.push({ page, answer, fail: () => fail(0) });
    return request;
  });
  const waiting = (page: number) => {
    const request = asked.find((held) => held.page === page);
    if (!request) throw new Error(`page ${page} was not asked for`);
    return request;
  };
  return {
    fetch,
    pages: () => asked.map((held) => held.page),
    answer: (page: number, value: unknown) => waiting(page).answer(value),
    fail: (page: number) => waiting(page).fail(),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

function setup(bound = 20) {
  const onEnd = vi.fn();
  const list = new PagedList<Row>(onEnd);
  const server = heldServer();
  const loop = new FetchUntilEnough(list, server.fetch, bound);
  list.showFirstPage({ Data: rows(1, 25) });
  return { list, server, loop, onEnd };
}

describe('FetchUntilEnough', () => {
  it('asks for one page at a time while more are wanted, and stops once enough have come', async () => {
    const { list, server, loop } = setup();
    loop.run(() => list.rows().length < 60);
    await settle();
    expect(server.pages()).toEqual([2]);
    expect(loop.state()).toBe('fetching');
    server.answer(2, { Data: rows(26, 25) });
    await settle();
    expect(server.pages()).toEqual([2, 3]);
    server.answer(3, { Data: rows(51, 25) });
    await settle();
    expect(server.pages()).toEqual([2, 3]);
    expect(list.rows()).toHaveLength(75);
    expect(loop.state()).toBe('idle');
  });

  it('stops at the end of the list, which only the scroll reports', async () => {
    const { list, server, loop, onEnd } = setup();
    loop.run(() => true);
    await settle();
    server.answer(2, { Data: null });
    await settle();
    expect(server.pages()).toEqual([2]);
    expect(list.ended()).toBe(true);
    expect(onEnd).not.toHaveBeenCalled();
    expect(loop.state()).toBe('idle');
    loop.run(() => true);
    await settle();
    expect(server.pages()).toEqual([2]);
  });

  it('ends at a page that fails, and neither it nor a scroll asks for anything after it', async () => {
    const { list, server, loop } = setup();
    loop.run(() => true);
    await settle();
    server.fail(2);
    await settle();
    expect(loop.state()).toBe('failed');
    expect(list.failedPage()).toBe(2);
    loop.run(() => true);
    const scroll: InfiniteScrollControl = { disabled: false, complete: vi.fn(() => Promise.resolve()) };
    await list.loadNextPage(server.fetch, scroll);
    await settle();
    expect(server.pages()).toEqual([2]);
    // As after any failed page, the scroll is left loading.
    expect(scroll.complete).not.toHaveBeenCalled();

    // Page 1 again (entering the screen anew) lets paging start over.
    list.showFirstPage({ Data: rows(1, 25) });
    loop.restart();
    loop.run(() => true);
    await settle();
    expect(server.pages()).toEqual([2, 2]);
  });

  it('drops the answer of a page of the older list and stops there', async () => {
    const { list, server, loop } = setup();
    loop.run(() => true);
    await settle();
    list.showFirstPage({ Data: rows(101, 25) });
    server.answer(2, { Data: rows(26, 25) });
    await settle();
    expect(list.rows().map((row) => row.n)).toEqual(rows(101, 25).map((row) => row.n));
    expect(server.pages()).toEqual([2]);
    expect(loop.running()).toBe(false);
  });

  it('stops when the screen is left: the page on its way lands, no other is asked for', async () => {
    const { list, server, loop } = setup();
    loop.run(() => true);
    await settle();
    loop.stop();
    server.answer(2, { Data: rows(26, 25) });
    await settle();
    expect(list.rows()).toHaveLength(50);
    expect(server.pages()).toEqual([2]);
    expect(loop.state()).toBe('idle');
  });

  it('waits for a page the scroll asked for instead of asking beside it', async () => {
    const { list, server, loop } = setup();
    const scroll: InfiniteScrollControl = { disabled: false, complete: vi.fn(() => Promise.resolve()) };
    void list.loadNextPage(server.fetch, scroll);
    loop.run(() => true);
    await settle();
    expect(server.pages()).toEqual([2]);
    server.answer(2, { Data: rows(26, 25) });
    await settle();
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    expect(server.pages()).toEqual([2, 3]);
  });

  it('asks for no page past its bound until told to go further, then for as many more', async () => {
    const { list, server, loop } = setup(3);
    loop.run(() => true);
    for (const page of [2, 3]) {
      await settle();
      server.answer(page, { Data: rows(page * 25 - 24, 25) });
    }
    await settle();
    expect(server.pages()).toEqual([2, 3]);
    expect(loop.state()).toBe('bounded');

    loop.goFurther(() => true);
    for (const page of [4, 5, 6]) {
      await settle();
      server.answer(page, { Data: rows(page * 25 - 24, 25) });
    }
    await settle();
    expect(server.pages()).toEqual([2, 3, 4, 5, 6]);
    expect(list.rows()).toHaveLength(150);
    expect(loop.state()).toBe('bounded');

    // A new list: the bound counts from its start again.
    list.showFirstPage({ Data: rows(1, 25) });
    loop.restart();
    expect(loop.state()).toBe('idle');
  });
});
