import { SentRequest, type RequestEnd } from '../services/sent-request';

/**
 * A request that ends when the test says so, as the backend client ends one: answered, or failed
 * with an HTTP status (the result then never completes; `ended` tells of it).
 */
export function heldRequest<T>() {
  let end!: (how: RequestEnd<T>) => void;
  const request = new SentRequest<T>((ended) => (end = ended));
  return {
    request,
    answer: (answer: T) => end({ answered: true, answer }),
    fail: (status: number) => end({ answered: false, status }),
  };
}

/**
 * A server whose pages answer when the test says so: `fetchPage` for a finder or a paged list,
 * `asked` the pages asked for in order; `answer` and `fail` end the latest request for a page.
 */
export function heldPages() {
  const held: { page: number; answer: (value: unknown) => void; fail: () => void }[] = [];
  const fetchPage = vi.fn((page: number) => {
    const { request, answer, fail } = heldRequest<unknown>();
    held.push({ page, answer, fail: () => fail(0) });
    return request;
  });
  const last = (page: number) => held.filter((request) => request.page === page).at(-1)!;
  return {
    fetchPage,
    asked: () => held.map((request) => request.page),
    answer: (page: number, value: unknown) => last(page).answer(value),
    fail: (page: number) => last(page).fail(),
  };
}
