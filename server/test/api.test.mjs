import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { get, startServer } from '../test-support/server.mjs';

const ORIGIN = 'http://localhost:8100';
const ENDPOINTS = ['/api/GetUpcomingEvents', '/api/getGurdwaras', '/api/GetLiveBroadcasts'];

let app;
before(async () => {
  app = await startServer({ now: new Date(2027, 0, 8, 9, 30) });
});

async function getJson(url) {
  const res = await get(app, url);
  return { status: res.statusCode, headers: res.headers, body: res.json() };
}

/** Every record of an endpoint, read page by page as the app's infinite scroll does. */
async function readAllPages(endpoint, pageSize) {
  const pages = [];
  for (let pageNumber = 1; pageNumber < 100; pageNumber++) {
    const { status, body } = await getJson(`${endpoint}?pageSize=${pageSize}&pageNumber=${pageNumber}`);
    assert.equal(status, 200);
    if (body.Data === null) return pages;
    pages.push(body.Data);
  }
  throw new Error(`${endpoint} never answered Data null`);
}

describe('paging', () => {
  for (const endpoint of ENDPOINTS) {
    test(`${endpoint}: full pages, a short last page, then Data null`, async () => {
      const all = (await getJson(`${endpoint}?pageSize=100&pageNumber=1`)).body.Data;
      assert.ok(all.length > 25, 'the demo has more than one page of 25');

      const pages = await readAllPages(endpoint, 25);
      assert.deepEqual(pages.flat(), all, 'pages continue each other, without gaps or overlap');
      assert.ok(pages.slice(0, -1).every((page) => page.length === 25));
      const last = pages.at(-1);
      assert.ok(last.length >= 1 && last.length < 25, `the last page is short (${last.length})`);

      const past = await getJson(`${endpoint}?pageSize=25&pageNumber=${pages.length + 1}`);
      assert.deepEqual(past.body, { Data: null, Message: 'OK' });
      const farPast = await getJson(`${endpoint}?pageSize=25&pageNumber=99999999999999999999`);
      assert.equal(farPast.body.Data, null);
    });
  }

  test('the order is fixed: the same page twice is the same', async () => {
    const first = await getJson('/api/getGurdwaras?pageSize=7&pageNumber=3');
    const again = await getJson('/api/getGurdwaras?pageSize=7&pageNumber=3');
    assert.deepEqual(first.body, again.body);
  });
});

describe('bad queries', () => {
  const cases = [
    ['pageSize missing', '/api/GetUpcomingEvents?pageNumber=1', /pageSize is missing/],
    ['pageNumber missing', '/api/getGurdwaras?pageSize=25', /pageNumber is missing/],
    ['both missing', '/api/GetLiveBroadcasts', /is missing/],
    ['pageSize empty', '/api/GetUpcomingEvents?pageSize=&pageNumber=1', /pageSize is missing/],
    ['pageSize not a number', '/api/GetUpcomingEvents?pageSize=abc&pageNumber=1', /pageSize must be a whole number/],
    ['pageSize zero', '/api/getGurdwaras?pageSize=0&pageNumber=1', /pageSize must be/],
    ['pageSize negative', '/api/getGurdwaras?pageSize=-1&pageNumber=1', /pageSize must be/],
    ['pageSize fractional', '/api/getGurdwaras?pageSize=1.5&pageNumber=1', /pageSize must be/],
    ['pageSize over 100', '/api/GetLiveBroadcasts?pageSize=101&pageNumber=1', /from 1 to 100/],
    ['pageSize with a blank', '/api/GetLiveBroadcasts?pageSize=%2025&pageNumber=1', /pageSize must be/],
    ['pageSize broken escape', '/api/GetLiveBroadcasts?pageSize=%ZZ&pageNumber=1', /pageSize must be/],
    ['pageNumber zero', '/api/GetUpcomingEvents?pageSize=25&pageNumber=0', /pageNumber must be/],
    ['pageNumber negative', '/api/GetUpcomingEvents?pageSize=25&pageNumber=-1', /pageNumber must be/],
    ['pageNumber fractional', '/api/GetUpcomingEvents?pageSize=25&pageNumber=1.5', /pageNumber must be/],
    ['pageNumber in hex', '/api/GetUpcomingEvents?pageSize=25&pageNumber=0x2', /pageNumber must be/],
    ['pageNumber twice', '/api/GetUpcomingEvents?pageSize=25&pageNumber=1&pageNumber=2', /only once/],
    ['EventId missing', '/api/Event', /EventId is missing/],
    ['EventId empty', '/api/Event?EventId=', /EventId is missing/],
    ['EventId blank', '/api/Event?EventId=%20%20', /EventId is missing/],
    ['EventId twice', '/api/Event?EventId=101&EventId=102', /only once/],
  ];
  for (const [name, url, message] of cases) {
    test(`${name}: 400 with a clear message`, async () => {
      const { status, headers, body } = await getJson(url);
      assert.equal(status, 400);
      assert.equal(body.Data, null);
      assert.match(body.Message, message);
      assert.equal(headers['cache-control'], 'no-store');
    });
  }

  test('an unknown endpoint is a 404 envelope, another method a 405, a broken path a 400 envelope', async () => {
    for (const [request, status] of [
      [{ url: '/api/GetEvents?pageSize=1&pageNumber=1' }, 404],
      [{ url: '/api/getgurdwaras?pageSize=1&pageNumber=1' }, 404],
      [{ url: '/api' }, 404],
      [{ method: 'POST', url: '/api/GetUpcomingEvents?pageSize=1&pageNumber=1' }, 405],
      [{ url: '/api/Event%E0%A4' }, 400],
    ]) {
      const res = await app.inject(request);
      assert.equal(res.statusCode, status, request.url);
      assert.equal(res.json().Data, null);
      assert.equal(typeof res.json().Message, 'string');
      assert.equal(res.headers['cache-control'], 'no-store');
    }
  });
});

describe('Event', () => {
  test('a numeric id and the same digits as text find the same event', async () => {
    const [first] = (await getJson('/api/GetUpcomingEvents?pageSize=1&pageNumber=1')).body.Data;
    const byText = await getJson(`/api/Event?EventId=${encodeURIComponent(String(first.ID))}`);
    assert.equal(typeof first.ID, 'number');
    assert.deepEqual(byText.body, { Data: first, Message: 'OK' });
    assert.equal(byText.headers['cache-control'], 'no-store');
  });

  test('every listed event can be opened by its id', async () => {
    const events = (await getJson('/api/GetUpcomingEvents?pageSize=100&pageNumber=1')).body.Data;
    for (const event of events) {
      assert.deepEqual((await getJson(`/api/Event?EventId=${event.ID}`)).body.Data, event);
    }
  });

  for (const id of ['42', '999999', 'abc', '101.0', '0101']) {
    test(`no event has the id "${id}": Data null`, async () => {
      const { status, body } = await getJson(`/api/Event?EventId=${id}`);
      assert.equal(status, 200);
      assert.equal(body.Data, null);
    });
  }
});

describe('records', () => {
  test('links in the records point at the origin the client used, and are served', async () => {
    const events = (await getJson('/api/GetUpcomingEvents?pageSize=100&pageNumber=1')).body.Data;
    const broadcasts = (await getJson('/api/GetLiveBroadcasts?pageSize=100&pageNumber=1')).body.Data;
    const links = [
      ...events.map((e) => [e.EventPic, 'image/svg+xml']),
      ...broadcasts.map((b) => [b.BroadcastPushImage, 'image/svg+xml']),
      ...broadcasts.map((b) => [b.BroadcastURL, 'text/html']),
    ].filter(([link]) => link);
    assert.ok(links.length > 60);
    for (const [link, type] of links) {
      assert.ok(link.startsWith(`${ORIGIN}/`), link);
      const res = await get(app, link.slice(ORIGIN.length));
      assert.equal(res.statusCode, 200, link);
      assert.ok(res.headers['content-type'].startsWith(type), link);
    }
  });

  test('links keep to the configured origin whatever Host the client names', async () => {
    const url = '/api/GetLiveBroadcasts?pageSize=1&pageNumber=1';
    for (const host of ['192.168.1.20:8100', 'x"><script>', '']) {
      const res = await get(app, url, { host });
      assert.equal(res.json().Data[0].BroadcastURL, `${ORIGIN}/watch/1`, host);
    }
  });

  test('the demo data has the gaps real data has', async () => {
    const events = (await getJson('/api/GetUpcomingEvents?pageSize=100&pageNumber=1')).body.Data;
    const venues = (await getJson('/api/getGurdwaras?pageSize=100&pageNumber=1')).body.Data;
    const lacks = (records, field) => records.some((r) => r[field] == null || r[field] === '');
    for (const field of ['EventPic', 'EventContact', 'EventContactNumber', 'EventLive', 'EventVenue']) {
      assert.ok(lacks(events, field), `some event lacks ${field}`);
    }
    assert.ok(
      events.some((e) => !('EventAllDay' in e)),
      'some event has no EventAllDay',
    );
    for (const field of ['VenueCity', 'VenueLocation', 'VenueContact', 'VenueEmailId', 'VenueWebsite']) {
      assert.ok(lacks(venues, field), `some gurdwara lacks ${field}`);
    }
    assert.ok(
      venues.every((v) => 'VenueId' in v),
      'the field the app does not know travels along',
    );
    const websites = venues.map((v) => v.VenueWebsite).filter(Boolean);
    assert.ok(websites.every((w) => /^https:\/\/([a-z0-9-]+\.)*example\.(org|com)(\/|$)/.test(w)));
    assert.ok(websites.filter((w) => new URL(w).pathname.length > 1).length >= 5, 'some have a path');
    const gurmukhi = /[\u0A00-\u0A7F]/;
    assert.ok(events.some((e) => gurmukhi.test(e.EventTitle)));
    assert.ok(venues.some((v) => gurmukhi.test(v.VenueName)));
  });
});
