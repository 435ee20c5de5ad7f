// The share site's part of the server: the verification files from the build's settings, and the
// link previewers' cards from a fake catalogue API on loopback.
import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { writeWellKnown } from '../../scripts/well-known.mjs';
import { INDEX_HTML, get, makeAppDir, startServer } from '../test-support/server.mjs';

const WHATSAPP = { 'user-agent': 'WhatsApp/2.23.20.0 A' };
/**
 * The bytes 0 to 31 as two upper-case hex digits each, joined by colons: 00:01:02 up to 1F.
 * padStart gives the first sixteen their leading zero, so 10 becomes 0A.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':');
/**
 * The fingerprint goes in as lower case while the test expects it back in upper case, so the
 * settings also check that writeWellKnown normalises it.
 */
const SETTINGS = {
  APP_LINKS_ANDROID_CERT_SHA256: FINGERPRINT.toLowerCase(),
  APP_LINKS_ANDROID_PACKAGE: 'org.example.kirtan',
  APP_LINKS_IOS_TEAM_ID: 'ABCDE12345',
  APP_LINKS_IOS_BUNDLE_ID: 'org.example.kirtan.ios',
};

describe('the verification files', () => {
  let configured;
  let bare;
  before(async () => {
    const appDir = makeAppDir();
    // The files have to be in the build directory before anyone asks for them, so this comes
    // before the server starts. The bare server gets no such step and shows the unconfigured case.
    writeWellKnown(path.join(appDir, '.well-known'), SETTINGS);
    configured = await startServer({ appDir });
    bare = await startServer();
  });

  test('are served from the build as application/json, with the settings in them', async () => {
    const links = await get(configured, '/.well-known/assetlinks.json');
    assert.equal(links.statusCode, 200);
    assert.equal(links.headers['content-type'], 'application/json');
    assert.equal(links.headers['set-cookie'], undefined);
    assert.deepEqual(JSON.parse(links.body), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'org.example.kirtan',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);

    const apple = await get(configured, '/.well-known/apple-app-site-association');
    assert.equal(apple.statusCode, 200);
    assert.equal(apple.headers['content-type'], 'application/json');
    const [details] = JSON.parse(apple.body).applinks.details;
    assert.deepEqual(details.appIDs, ['ABCDE12345.org.example.kirtan.ios']);
    // The list is compared whole and in order: a path added to the association file, dropped from
    // it or moved fails here until this list is changed with it.
    assert.deepEqual(
      details.components.map((component) => component['/']),
      [
        '/home',
        '/events',
        '/event-details/*',
        '/saved-events',
        '/gurdwara-list',
        '/gurdwara-details/*',
        '/live-broadcasts',
        '/youtube-page',
      ],
    );
  });

  test('are a 404 when not configured, and every other dot path stays refused', async () => {
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      assert.equal((await get(bare, url)).statusCode, 404, url);
    }
    // These are asked of the configured server, where the .well-known directory does exist. A 404
    // here therefore comes from the rule on dot paths and not from the directory being absent.
    for (const url of ['/.well-known/security.txt', '/.well-known/other', '/.well-known/', '/.git/HEAD', '/.env']) {
      assert.equal((await get(configured, url)).statusCode, 404, url);
    }
  });
});

/**
 * A catalogue API on loopback: each event id answers as `behaviour` says; every request is counted,
 * and every answer it got as far as sending.
 */
async function fakeApi(behaviour) {
  // An id goes into asked when its request arrives and into answered when its delay has run out,
  // even if the client has hung up by then. The gap between the two shows whether a page waited
  // for the API.
  const asked = [];
  const answered = [];
  const server = http.createServer((request, response) => {
    const id = new URL(request.url, 'http://x').searchParams.get('EventId');
    asked.push(id);
    // An id without a behaviour gives undefined, and the defaults then answer 200 with Data null:
    // that is how an unknown event looks to the server under test.
    const { status = 200, delayMs = 0, data = null, raw } = behaviour(id) ?? {};
    setTimeout(() => {
      answered.push(id);
      if (response.destroyed) return;
      response.writeHead(status, { 'content-type': 'application/json' });
      // raw replaces the whole body, so a test can send text that is not valid JSON.
      response.end(raw ?? JSON.stringify({ Data: data, Message: 'OK' }));
    }, delayMs);
  });
  // Port 0 lets the system pick a free port; the number can be read from server.address() only
  // once listening has begun, hence the wait.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const close = () => new Promise((resolve) => server.close(resolve));
  return { url: `http://127.0.0.1:${server.address().port}`, asked, answered, close };
}

/**
 * The title and venue between them hold a double quote, angle brackets, an apostrophe and an
 * ampersand, so a card made from this event exercises the escaping of each.
 */
const EVENT = {
  ID: 101,
  EventTitle: 'Kirtan "Darbar" <script>alert(1)</script>',
  EventVenue: "Gurdwara Sahib, King's Road & Park",
  StartDate: 'Sun, 12 May 2019',
  StartDateStr: '2019-05-12T18:00:00',
  EndDateStr: '2019-05-12T22:00:00',
  EventPic: 'https://pics.example.org/101.jpg',
};

/** The tags of a page, as name -> content, read back the way a previewer reads them. */
function tags(html) {
  const found = {};
  // The content is read up to the first double quote, so a quote left unescaped in a value cuts it
  // short or keeps the tag from matching, and the comparison fails.
  for (const [, name, content] of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)">/g)) {
    // The ampersand is undone last. Otherwise &amp;lt; would first become &lt; and then <,
    // although the text it stands for is &lt;.
    found[name] = content
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  }
  return found;
}

describe('the preview card', () => {
  let api;
  let app;
  before(async () => {
    // The behaviours are looked up by event id. An id that is not in the table, such as missing,
    // gives undefined, which fakeApi answers with Data null.
    api = await fakeApi(
      (id) =>
        ({
          101: { data: EVENT },
          102: { data: { ...EVENT, EventTitle: 'Asa di Vaar', EventPic: 'javascript:alert(1)' } },
          500: { status: 500 },
          garbled: { raw: '{"Data": ' },
          slow: { delayMs: 2000, data: EVENT },
          late: { delayMs: 150, data: { ...EVENT, EventTitle: 'Late but in time' } },
        })[id],
    );
    // The 600 ms limit lies between the delays of late (150 ms) and slow (2000 ms), so one makes
    // the card and the other does not.
    app = await startServer({ previewApi: api.url, previewLookup: { timeoutMs: 600, entries: 2 } });
  });
  after(() => api.close());

  test("a previewer gets the samagam's title, date lines, venue and poster, every value escaped", async () => {
    const res = await get(app, '/event-details/101', WHATSAPP);
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'], /^text\/html/);
    assert.match(res.headers.vary, /user-agent/i);
    assert.ok(!res.body.includes('<script>alert(1)'), 'the title is text, not markup');
    // The raw markup is checked here as well, because tags() undoes the escapes and its result
    // alone would not show them.
    assert.ok(res.body.includes('content="Kirtan &quot;Darbar&quot; &lt;script&gt;alert(1)&lt;/script&gt;"'));
    // The comparison covers the full set of tags, so an extra one fails too. twitter:description
    // is compared with the page's own og:description, whose text is spelled out above it. The
    // hyphen in the date range has no-break spaces on both sides.
    assert.deepEqual(tags(res.body), {
      'og:type': 'website',
      'og:site_name': 'Tarnovel',
      'og:title': EVENT.EventTitle,
      'og:description': `Sun, 12 May 2019 · Sunday, 12 May\u00a0-\u00a012 May 2019 · ${EVENT.EventVenue}`,
      'og:url': 'http://localhost:8100/event-details/101',
      'og:image': EVENT.EventPic,
      'twitter:card': 'summary_large_image',
      'twitter:title': EVENT.EventTitle,
      'twitter:description': tags(res.body)['og:description'],
      'twitter:image': EVENT.EventPic,
    });
    // Still the app's page, for a previewer that follows it.
    assert.ok(res.body.includes('<app-root></app-root>'));
  });

  test('a poster that is not a web address is left out', async () => {
    // Event 102 has a javascript: address as its poster. With no picture to show, the card type
    // drops from summary_large_image to summary as well.
    const found = tags((await get(app, '/event-details/102', WHATSAPP)).body);
    assert.equal(found['og:title'], 'Asa di Vaar');
    assert.equal(found['og:image'], undefined);
    assert.equal(found['twitter:card'], 'summary');
  });

  test('a failing, garbled, unknown or too slow answer gives the plain page, never an error', async () => {
    // In turn: an error status, JSON that breaks off, a 200 with Data null, an answer after 2000
    // ms against a limit of 600 ms, and an id that is only a space.
    for (const id of ['500', 'garbled', 'missing', 'slow', '%20']) {
      const res = await get(app, `/event-details/${id}`, WHATSAPP);
      assert.equal(res.statusCode, 200, id);
      assert.equal(res.body, INDEX_HTML, id);
    }
    // The slow samagam's page came back at the time limit, before the API had answered.
    assert.ok(api.asked.includes('slow'));
    // After slow is given up at 600 ms, its timer has some 1400 ms to run. The check holds as long
    // as the last id of the loop is done within that time.
    assert.ok(!api.answered.includes('slow'), 'the page did not wait for the slow answer');
  });

  test('a slow answer within the time limit still makes the card', async () => {
    assert.equal(tags((await get(app, '/event-details/late', WHATSAPP)).body)['og:title'], 'Late but in time');
  });

  test('people get the app page as always, and the API is not asked for them', async () => {
    // The API is shared by the tests of this group, so its requests are counted as a difference
    // and not from zero.
    const before = api.asked.length;
    const res = await get(app, '/event-details/101', {
      'user-agent': 'Mozilla/5.0 (Linux; Android 14) Chrome/126.0 Mobile',
    });
    assert.equal(res.body, INDEX_HTML);
    assert.match(res.headers.vary, /user-agent/i);
    assert.equal(api.asked.length, before);
  });

  test('answers are kept in a small cache: asked once, and again only once pushed out', async () => {
    // A server of its own starts with an empty cache; the shared one has already looked up some of
    // these events.
    const cached = await startServer({ previewApi: api.url, previewLookup: { entries: 2 } });
    const count = (id) => api.asked.filter((asked) => asked === id).length;
    const before = count('101');
    // Both requests are under way together, before any answer could be cached. The count rises by
    // one only if the second joins the lookup of the first.
    await Promise.all([get(cached, '/event-details/101', WHATSAPP), get(cached, '/event-details/101', WHATSAPP)]);
    await get(cached, '/event-details/101', WHATSAPP);
    assert.equal(count('101'), before + 1);
    // The cache holds two entries: 101 and 102 fill it, late pushes 101 out, and the next request
    // for 101 has to go to the API again, which makes the count before + 2.
    await get(cached, '/event-details/102', WHATSAPP);
    await get(cached, '/event-details/late', WHATSAPP);
    await get(cached, '/event-details/101', WHATSAPP);
    assert.equal(count('101'), before + 2);
  });

  test("a gurdwara's card comes from the record in its link; a record that does not parse gives the plain page", async () => {
    const venue = {
      VenueName: 'Singh Sabha <b>&</b>',
      VenueLocation: 'Havelock Road',
      VenueCity: 'Southall',
      VenueCountry: 'UK',
    };
    // The whole record travels in the path as URL-encoded JSON, and its name carries markup, so
    // this card too depends on escaping.
    const found = tags(
      (await get(app, `/gurdwara-details/${encodeURIComponent(JSON.stringify(venue))}`, WHATSAPP)).body,
    );
    assert.equal(found['og:title'], venue.VenueName);
    assert.equal(found['og:description'], 'Havelock Road, Southall, UK');
    // The path decodes to {not json, which starts like a record but does not parse.
    assert.equal((await get(app, '/gurdwara-details/%7Bnot%20json', WHATSAPP)).body, INDEX_HTML);
  });
});

test('the demo server reads the cards from its own API by default', async () => {
  const app = await startServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address();
  const res = await fetch(`http://127.0.0.1:${port}/event-details/101`, { headers: WHATSAPP });
  // No previewApi is passed here. The expected title differs from the one fakeApi gives for event
  // 101, so it can only come from the demo data.
  assert.equal(tags(await res.text())['og:title'], 'Akhand Kirtan Samagam');
});
