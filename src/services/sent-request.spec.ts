/*
 * Checks the two results of one request: the awaited answer, which stays pending after a failure,
 * and `ended`, which completes either way. `sent` hands out the callback that ends the request, so
 * a test decides when and how.
 */
import { SentRequest, type RequestEnd } from './sent-request';

/** Lets every pending promise continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('SentRequest', () => {
  function sent<A>() {
    let end!: (how: RequestEnd<A>) => void;
    const request = new SentRequest<A>((ended) => (end = ended));
    const answer = vi.fn();
    const ended = vi.fn();
    // One mock takes both outcomes, so an empty call list proves that the request neither
    // completed nor was rejected.
    request.then(answer, answer);
    void request.ended.then(ended, ended);
    return { end, answer, ended };
  }

  it('completes with the answer and tells that it was answered', async () => {
    const { end, answer, ended } = sent<string>();
    end({ answered: true, answer: 'page 1' });
    await settle();
    expect([answer.mock.calls, ended.mock.calls]).toEqual([[['page 1']], [[{ answered: true, answer: 'page 1' }]]]);
  });

  it.each([0, 404])('never completes when the request fails (%i), and tells how it ended', async (status) => {
    const { end, answer, ended } = sent<string>();
    end({ answered: false, status });
    await settle();
    expect([answer.mock.calls, ended.mock.calls]).toEqual([[], [[{ answered: false, status }]]]);
  });

  it('counts only the first end', async () => {
    const { end, answer, ended } = sent<string>();
    end({ answered: false, status: 0 });
    end({ answered: true, answer: 'late' });
    await settle();
    expect([answer.mock.calls, ended.mock.calls]).toEqual([[], [[{ answered: false, status: 0 }]]]);
  });

  it('hands its answer to await, as a one-shot result', async () => {
    // `end` is called while the constructor still runs, which works because both promises are set
    // up before `send` is called.
    const request = new SentRequest<number>((end) => end({ answered: true, answer: 7 }));
    expect(await request).toBe(7);
  });
});
