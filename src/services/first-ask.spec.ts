/*
 * Checks which request a start address leads to, what answer it hands on, and which picture is
 * preloaded from it. `sendFirstRequest` gets a plain object in place of `window` and a fake
 * fetcher, so no request goes out; the tests read the request back from that object under
 * `FIRST_REQUEST_KEY`. Preloading works on the real `document.head`, which is why its links are
 * cleared after each test.
 */
import { FIRST_REQUEST_KEY, type FirstRequest } from '../lib/first-request';
import { sendFirstRequest } from './first-ask';

const API = `${location.origin}/api`;

describe("the start's first request", () => {
  afterEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove()));

  // An event id is decoded and encoded again: `a%20b%26c` becomes `a b&c` and then the same text
  // in the query. `%E0%A4` is a cut-off sequence that cannot be decoded, so no request is sent.
  it.each([
    ['/', '/GetLiveBroadcasts?pageSize=25&pageNumber=1'],
    ['/home', '/GetLiveBroadcasts?pageSize=25&pageNumber=1'],
    ['/home/', '/GetLiveBroadcasts?pageSize=25&pageNumber=1'],
    ['/live-broadcasts', '/GetLiveBroadcasts?pageSize=25&pageNumber=1'],
    ['/events', '/GetUpcomingEvents?pageSize=25&pageNumber=1'],
    ['/gurdwara-list', '/getGurdwaras?pageSize=25&pageNumber=1'],
    ['/event-details/42', '/Event?EventId=42'],
    ['/event-details/a%20b%26c', '/Event?EventId=a%20b%26c'],
    ['/event-details/%E0%A4', null],
    ['/event-details', null],
    ['/saved-events', null],
    ['/contact-us', null],
    ['/home/extra', null],
  ])('of the screen at %j is %j', (pathname, request) => {
    const scope: Record<string, unknown> = {};
    const fetcher = vi.fn(() => new Promise<Response>(() => undefined));
    sendFirstRequest(pathname, scope, fetcher);
    const sent = scope[FIRST_REQUEST_KEY] as FirstRequest | undefined;
    expect(sent?.url ?? null).toBe(request === null ? null : API + request);
    if (request === null) expect(fetcher).not.toHaveBeenCalled();
    else
      expect(fetcher).toHaveBeenCalledExactlyOnceWith(API + request, {
        headers: { 'Content-Type': 'application/json', Accept: 'application/json, text/plain, */*' },
        credentials: 'same-origin',
      });
  });

  it('hands on the answer as it came, and status 0 when no server answered', async () => {
    const scope: Record<string, FirstRequest> = {};
    // Header names come back in lower case, hence `x-a` below; the list is matched in part because
    // `Response` adds a content type for text.
    const answer = new Response('{"Data":null}', { status: 503, statusText: 'Busy', headers: { 'X-A': '1' } });
    sendFirstRequest('/events', scope, () => Promise.resolve(answer));
    await expect(scope[FIRST_REQUEST_KEY].answer).resolves.toMatchObject({
      status: 503,
      statusText: 'Busy',
      body: '{"Data":null}',
      headers: expect.arrayContaining([['x-a', '1']]),
    });
    // The same scope takes this request in place of the first. A rejected fetch becomes an answer
    // with status 0, so `answer` still resolves.
    sendFirstRequest('/events', scope, () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(scope[FIRST_REQUEST_KEY].answer).resolves.toMatchObject({ status: 0, body: '' });
  });

  // A `javascript:` address is turned down, a 500 is dropped before its body is parsed, and the
  // gurdwara list names no picture.
  it.each([
    ['/home', { Data: [{ BroadcastPushImage: 'https://img.example/1.jpg' }] }, 200, 'https://img.example/1.jpg'],
    ['/events', { Data: [{ EventPic: 'https://img.example/e.jpg' }] }, 200, 'https://img.example/e.jpg'],
    ['/event-details/7', { Data: { EventPic: 'https://img.example/p.jpg' } }, 200, 'https://img.example/p.jpg'],
    ['/home', { Data: [{ BroadcastPushImage: 'javascript:alert(1)' }] }, 200, null],
    ['/home', { Data: null }, 200, null],
    ['/home', { Data: [{ BroadcastPushImage: 'https://img.example/1.jpg' }] }, 500, null],
    ['/gurdwara-list', { Data: [{ VenueName: 'x' }] }, 200, null],
  ])('on %s with %j (%i) preloads the first picture %j', async (pathname, body, status, picture) => {
    const scope: Record<string, FirstRequest> = {};
    sendFirstRequest(pathname, scope, () => Promise.resolve(new Response(JSON.stringify(body), { status })));
    // The preload step was attached to this promise inside `sendFirstRequest`, ahead of this wait,
    // so it runs first.
    await scope[FIRST_REQUEST_KEY].answer;
    await Promise.resolve();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
    expect(links.map((link) => link.href)).toEqual(picture ? [picture] : []);
  });
});
