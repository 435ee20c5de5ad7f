/** How a request ended: answered, with its answer, or failed, with its HTTP status (0 when no server answered). */
export type RequestEnd<A> =
  { readonly answered: true; readonly answer: A } | { readonly answered: false; readonly status: number };

/**
 * A request on its way to the server. As a one-shot result it completes with the answer and never
 * completes when the request fails: the backend client has dealt with the failure, and a caller
 * that only awaits the answer keeps what it shows. `ended` tells, either way, how it ended.
 */
export class SentRequest<A> implements PromiseLike<A> {
  /** Completes once the request has ended, answered or failed; never fails. */
  readonly ended: Promise<RequestEnd<A>>;
  private readonly answer: Promise<A>;

  /** @param send sends the request and tells `end` how it ended; only the first end counts */
  constructor(send: (end: (how: RequestEnd<A>) => void) => void) {
    let endWith!: (how: RequestEnd<A>) => void;
    let answerWith!: (answer: A) => void;
    this.ended = new Promise((resolve) => (endWith = resolve));
    this.answer = new Promise((resolve) => (answerWith = resolve));
    let over = false;
    send((how) => {
      if (over) return;
      over = true;
      endWith(how);
      if (how.answered) answerWith(how.answer);
    });
  }

  then<R1 = A, R2 = never>(
    onAnswer?: ((answer: A) => R1 | PromiseLike<R1>) | null,
    onFailure?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return this.answer.then(onAnswer, onFailure);
  }
}
