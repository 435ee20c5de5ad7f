// What the start's first request is, screen by screen, and how it is sent (`src/first-request.ts`).
import { type FirstAnswer, type FirstRequest, FIRST_REQUEST_KEY, GET_HEADERS } from '../lib/first-request';
import { type QueryParams, encodeQuery } from '../lib/query';
import { isRecord, safeHttpUrl } from '../lib/read';
import { ApiConfig, PAGE_SIZE } from './api-config';

const FIRST_PAGE: QueryParams = [
  ['pageSize', PAGE_SIZE],
  ['pageNumber', 1],
];

/** What a screen asks first: the endpoint, its query, and where the answer names its first picture. */
interface Ask {
  readonly path: string;
  readonly params: QueryParams;
  readonly picture: (data: unknown) => unknown;
}

const first = (field: string) => (data: unknown) => (Array.isArray(data) && isRecord(data[0]) ? data[0][field] : null);
const broadcasts: Ask = {
  path: ApiConfig.API.getLiveBroadcasts,
  params: FIRST_PAGE,
  picture: first('BroadcastPushImage'),
};

/** The first request of the screen at `pathname` (the app is served at "/"), or null for a screen that opens without one. */
function firstAsk(pathname: string): Ask | null {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  const [route, id] = segments;
  if (segments.length === 0 || (segments.length === 1 && route === 'home')) return broadcasts;
  if (segments.length === 1 && route === 'live-broadcasts') return broadcasts;
  if (segments.length === 1 && route === 'events') {
    return { path: ApiConfig.API.getEvents, params: FIRST_PAGE, picture: first('EventPic') };
  }
  if (segments.length === 1 && route === 'gurdwara-list') {
    return { path: ApiConfig.API.getGurdwaras, params: FIRST_PAGE, picture: () => null };
  }
  if (segments.length === 2 && route === 'event-details') {
    let eventId: string;
    try {
      eventId = decodeURIComponent(id);
    } catch {
      return null;
    }
    return {
      path: ApiConfig.API.getEventDetails,
      params: [['EventId', eventId]],
      picture: (data) => (isRecord(data) ? data['EventPic'] : null),
    };
  }
  return null;
}

/** Sends the request; its answer never rejects (status 0: no server answered). */
function send(url: string, fetcher: typeof fetch = fetch): Promise<FirstAnswer> {
  return fetcher(url, { headers: { ...GET_HEADERS }, credentials: 'same-origin' }).then(
    async (response) => ({
      status: response.status,
      statusText: response.statusText,
      url: response.url || url,
      body: await response.text(),
      headers: [...response.headers],
    }),
    () => ({ status: 0, statusText: 'Unknown Error', url, body: '', headers: [] }),
  );
}

/** Asks the browser for the answer's first picture at once, ahead of the app's code. */
function preloadPicture(ask: Ask, answer: FirstAnswer): void {
  if (answer.status < 200 || answer.status > 299) return;
  let data: unknown;
  try {
    const body: unknown = JSON.parse(answer.body);
    data = isRecord(body) ? body['Data'] : null;
  } catch {
    return;
  }
  const picture = safeHttpUrl(ask.picture(data));
  if (!picture) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  link.setAttribute('fetchpriority', 'high');
  link.href = picture;
  document.head.appendChild(link);
}

/**
 * Sends the first request of the screen at `pathname` and leaves it on `scope` for the backend
 * client; returns it (null for a screen that opens without one).
 */
export function sendFirstRequest(pathname: string, scope: object, fetcher: typeof fetch = fetch): FirstRequest | null {
  const ask = firstAsk(pathname);
  if (!ask) return null;
  const url = ApiConfig.domain + ask.path + encodeQuery(ask.params);
  const request: FirstRequest = { url, answer: send(url, fetcher) };
  (scope as Record<string, FirstRequest>)[FIRST_REQUEST_KEY] = request;
  void request.answer.then((answer) => preloadPicture(ask, answer));
  return request;
}
