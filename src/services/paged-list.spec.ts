import { heldRequest } from '../testing/held-request';
import { PagedList, type InfiniteScrollControl } from './paged-list';

interface Row {
  n: number;
}
/** `count` rows numbered from `first`. */
const rows = (first: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ n: first + i }));
const numbers = (first: number, count: number) => rows(first, count).map((row) => row.n);

/**
 * One step of a case: page 1 answers; the scroll asks for a further page; or the further request
 * numbered `request` (0 for the first one asked for) answers.
 */
type Step = { first: unknown } | { scroll: true } | { request: number; answer: unknown };

interface Case {
  name: string;
  steps: Step[];
  shown: number[];
  pagination: number;
  ended: boolean;
  toasts: number;
  /** The page number of each further request, in the order asked for. */
  asked: number[];
  /** For each further request: how often its scroll was marked complete, and whether it was disabled. */
  scrolls: [completed: number, disabled: boolean][];
}

const cases: Case[] = [
  {
    name: 'a short further page is appended after page 1',
    steps: [{ first: { Data: rows(1, 25) } }, { scroll: true }, { request: 0, answer: { Data: rows(26, 3) } }],
    shown: numbers(1, 28),
    pagination: 2,
    ended: false,
    toasts: 0,
    asked: [2],
    scrolls: [[1, false]],
  },
  {
    name: 'a further page with Data null ends the list with one toast',
    steps: [{ first: { Data: rows(1, 25) } }, { scroll: true }, { request: 0, answer: { Data: null } }],
    shown: numbers(1, 25),
    pagination: 2,
    ended: true,
    toasts: 1,
    asked: [2],
    scrolls: [[1, true]],
  },
  ...[
    ['an empty list', { Data: [] }],
    ['no Data field', { Message: 'OK' }],
    ['the empty body "[]"', '[]'],
    ['items that are not records', { Data: [null, 7, 'x'] }],
  ].map(([what, answer]): Case => ({
    name: `a further page with ${String(what)} adds nothing and the next scroll asks for the page after`,
    steps: [
      { first: { Data: rows(1, 25) } },
      { scroll: true },
      { request: 0, answer },
      { scroll: true },
      { request: 1, answer: { Data: rows(26, 1) } },
    ],
    shown: numbers(1, 26),
    pagination: 3,
    ended: false,
    toasts: 0,
    asked: [2, 3],
    scrolls: [
      [1, false],
      [1, false],
    ],
  })),
  {
    name: 'two further pages answering Data null at once give one toast',
    steps: [
      { first: { Data: rows(1, 25) } },
      { scroll: true },
      { scroll: true },
      { request: 0, answer: { Data: null } },
      { request: 1, answer: { Data: null } },
    ],
    shown: numbers(1, 25),
    pagination: 3,
    ended: true,
    toasts: 1,
    asked: [2, 3],
    scrolls: [
      [1, true],
      [1, true],
    ],
  },
  {
    name: 'a further page that never answers leaves its scroll loading',
    steps: [{ first: { Data: rows(1, 25) } }, { scroll: true }],
    shown: numbers(1, 25),
    pagination: 2,
    ended: false,
    toasts: 0,
    asked: [2],
    scrolls: [[0, false]],
  },
  {
    name: 'a late further page of the old list is dropped once page 1 has replaced it',
    steps: [
      { first: { Data: rows(1, 25) } },
      { scroll: true },
      { scroll: true },
      { request: 0, answer: { Data: rows(26, 25) } },
      { first: { Data: rows(1, 25) } },
      { request: 1, answer: { Data: rows(51, 25) } },
      { scroll: true },
      { request: 2, answer: { Data: rows(26, 25) } },
    ],
    shown: numbers(1, 50),
    pagination: 2,
    ended: false,
    toasts: 0,
    asked: [2, 3, 2],
    // The late one's scroll was set free by page 1 and is never touched again.
    scrolls: [
      [1, false],
      [1, false],
      [1, false],
    ],
  },
  {
    name: 'a late null page of the old list neither ends the new one nor toasts',
    steps: [
      { first: { Data: rows(1, 25) } },
      { scroll: true },
      { first: { Data: rows(1, 25) } },
      { request: 0, answer: { Data: null } },
    ],
    shown: numbers(1, 25),
    pagination: 1,
    ended: false,
    toasts: 0,
    asked: [2],
    scrolls: [[1, false]],
  },
  {
    name: 'a further page that lands before page 1 is appended, then replaced with the list',
    steps: [
      { first: { Data: rows(1, 25) } },
      { scroll: true },
      { request: 0, answer: { Data: rows(26, 25) } },
      { first: { Data: rows(101, 2) } },
    ],
    shown: [101, 102],
    pagination: 1,
    ended: false,
    toasts: 0,
    asked: [2],
    scrolls: [[1, false]],
  },
  {
    name: 'page 1 after the end starts paging again from page 2',
    steps: [
      { first: { Data: rows(1, 25) } },
      { scroll: true },
      { request: 0, answer: { Data: null } },
      { first: { Data: rows(1, 25) } },
      { scroll: true },
    ],
    shown: numbers(1, 25),
    pagination: 2,
    ended: false,
    toasts: 1,
    asked: [2, 2],
    scrolls: [
      [1, true],
      [0, false],
    ],
  },
  ...[
    ['Data null', { Data: null }],
    ['an empty body', '[]'],
    ['Data that is not a list', { Data: 'garbage' }],
  ].map(([what, answer]): Case => ({
    name: `page 1 with ${String(what)} shows no rows and paging goes on`,
    steps: [{ first: answer }, { scroll: true }, { request: 0, answer: { Data: rows(26, 1) } }],
    shown: [26],
    pagination: 2,
    ended: false,
    toasts: 0,
    asked: [2],
    scrolls: [[1, false]],
  })),
];

describe('PagedList', () => {
  it.each(cases)('$name', async ({ steps, shown, pagination, ended, toasts, asked, scrolls }) => {
    const onEnd = vi.fn();
    const list = new PagedList<Row>(onEnd);
    const requests: { page: number; answer: (value: unknown) => void; scroll: InfiniteScrollControl }[] = [];
    const completed = new Map<InfiniteScrollControl, number>();

    for (const step of steps) {
      if ('first' in step) list.showFirstPage(step.first);
      else if ('scroll' in step) {
        // Each event brings its own control, so each request's marks can be told apart.
        const scroll: InfiniteScrollControl = {
          disabled: false,
          complete: () => (completed.set(scroll, (completed.get(scroll) ?? 0) + 1), Promise.resolve()),
        };
        // As the page calls it: not waited for.
        void list.loadNextPage((page) => {
          const { request, answer } = heldRequest<unknown>();
          requests.push({ page, answer, scroll });
          return request;
        }, scroll);
      } else requests[step.request].answer(step.answer);
      await Promise.resolve();
      await Promise.resolve();
    }

    expect(list.rows().map((row) => row.n)).toEqual(shown);
    expect(list.pagination()).toBe(pagination);
    expect(list.ended()).toBe(ended);
    expect(onEnd).toHaveBeenCalledTimes(toasts);
    expect(requests.map((request) => request.page)).toEqual(asked);
    expect(requests.map(({ scroll }) => [completed.get(scroll) ?? 0, scroll.disabled])).toEqual(scrolls);
  });
});
