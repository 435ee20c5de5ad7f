/**
 * The first request of a start, sent by a small script of its own (`src/first-request.ts`) as
 * soon as the page has been read, while the app's code is still on its way. The backend client
 * takes its answer for its own first request to the same address. This is what the two share.
 */

/** Where the script leaves the request for the app, on the page's window. */
export const FIRST_REQUEST_KEY = 'tarnovelFirstRequest';

/** The headers of every GET of the backend client, the script's included. */
export const GET_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json, text/plain, */*',
};

/** How the script's request ended: the answer as it came (status 0: no server answered). */
export interface FirstAnswer {
  readonly status: number;
  readonly statusText: string;
  /** The address the answer came from (after redirects). */
  readonly url: string;
  readonly body: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
}

/** The request sent: its address, and its answer once it has ended (never rejects). */
export interface FirstRequest {
  readonly url: string;
  readonly answer: Promise<FirstAnswer>;
}

/** The request the script left on `scope`, or null when there is none that reads as one. */
export function firstRequestOn(scope: object): FirstRequest | null {
  const found: unknown = (scope as Record<string, unknown>)[FIRST_REQUEST_KEY];
  if (typeof found !== 'object' || found === null) return null;
  const { url, answer } = found as Record<string, unknown>;
  return typeof url === 'string' && answer instanceof Promise ? { url, answer } : null;
}
