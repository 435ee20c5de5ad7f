import assert from 'node:assert/strict';
import http from 'node:http';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { MAX_HEADER_SIZE, buildServer } from '../app.mjs';
import { escapeHtml } from '../lib/html.mjs';
import { HASHED_ASSET, HASHED_SCRIPT, INDEX_HTML, get, makeAppDir, startServer } from '../test-support/server.mjs';

let app;
before(async () => {
  app = await startServer();
});

// A gurdwara record as the app puts it in its route: compact JSON, percent-encoded.
const venueRoute = (record) => `/gurdwara-details/${encodeURIComponent(JSON.stringify(record))}`;
const gurdwaras = JSON.parse(readFileSync(new URL('../data/gurdwaras.json', import.meta.url), 'utf8'));

describe('the built app', () => {
  const clientRoutes = [
    '/',
    '/home',
    '/events',
    '/event-details/7',
    '/youtube-page?url=http%3A%2F%2Flocalhost%3A8100%2Fwatch%2F3',
    venueRoute({ VenueName: 'Gurdwara Sahib', VenueLatitude: 51.5, VenueWebsite: 'https://example.org/a/b' }),
    '/apis',
    '/imgs/x',
  ];
  for (const url of clientRoutes) {
    test(`${url.slice(0, 50)} is answered with index.html, never cached`, async () => {
      const res = await get(app, url);
      assert.equal(res.statusCode, 200);
      assert.equal(res.body, INDEX_HTML);
      assert.match(res.headers['content-type'], /^text\/html/);
      assert.equal(res.headers['cache-control'], 'no-cache');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    });
  }

  test('a hashed asset is served as a file that may be cached for long', async () => {
    const res = await get(app, `/${HASHED_ASSET}`);
    assert.equal(res.statusCode, 200);
    assert.equal(res.body, HASHED_SCRIPT);
    assert.match(res.headers['content-type'], /javascript/);
    assert.match(res.headers['cache-control'], /max-age=31536000/);
    assert.equal((await get(app, '/manifest.webmanifest')).headers['cache-control'], 'no-cache');
  });

  for (const url of [
    '/img/nothing.png',
    '/img/posters/9999.svg',
    '/Content/Apps/unknown.png',
    '/docs/other.pdf',
    '/watch/9999',
    '/watch/abc',
  ]) {
    test(`${url} belongs to the server: a 404, not the app`, async () => {
      const res = await get(app, url);
      assert.equal(res.statusCode, 404);
      assert.notEqual(res.body, INDEX_HTML);
    });
  }

  describe('the longest address the app makes', () => {
    let server;
    before(async () => {
      server = await buildServer({ appDir: makeAppDir(), logger: false });
      await server.listen({ port: 0, host: '127.0.0.1' });
    });
    after(() => server.close());

    /** GET over a real socket with the headers a phone's browser sends for a script of that page. */
    function browserGet(url, extra = {}) {
      const origin = `http://127.0.0.1:${server.server.address().port}`;
      const headers = {
        'user-agent':
          'Mozilla/5.0 (Linux; Android 14; Pixel 8 Pro) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
        accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,image/apng,*/*;q=0.8',
        'accept-encoding': 'gzip, deflate, br, zstd',
        'accept-language': 'pa-IN,pa;q=0.9,en-GB;q=0.8,en-US;q=0.7,en;q=0.6',
        'sec-ch-ua': '"Chromium";v="131", "Not_A Brand";v="24", "Google Chrome";v="131"',
        'sec-ch-ua-mobile': '?1',
        'sec-ch-ua-platform': '"Android"',
        'sec-fetch-dest': 'script',
        'sec-fetch-mode': 'cors',
        'sec-fetch-site': 'same-origin',
        referer: `${origin}${url}`,
        ...extra,
      };
      return new Promise((resolve, reject) => {
        const req = http.get({ host: '127.0.0.1', port: server.server.address().port, path: url, headers }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode));
        });
        req.on('error', reject);
      });
    }

    // Each demo gurdwara as the app puts it in its route (percent-encoding everything but letters
    // and digits, more than the router does): the longest is the one the limit is measured from.
    const routes = gurdwaras.map(venueRoute).sort((a, b) => b.length - a.length);

    test('the longest gurdwara route is answered, with its Referer beside it, within the head limit', async () => {
      assert.ok(routes[0].length > 600, `${routes[0].length} bytes`);
      assert.equal(await browserGet(routes[0]), 200);
      assert.equal(await browserGet(`/${HASHED_ASSET}`, { referer: `http://127.0.0.1${routes[0]}` }), 200);
    });

    test('a head above the limit gets 431, and the server answers the next request', async () => {
      assert.equal(await browserGet(`/home?${'x'.repeat(MAX_HEADER_SIZE)}`), 431);
      assert.equal(await browserGet('/home', { cookie: 'x'.repeat(MAX_HEADER_SIZE) }), 431);
      assert.equal(await browserGet('/home'), 200);
    });
  });

  test('buildServer refuses a folder without index.html', async () => {
    await assert.rejects(buildServer({ appDir: '/nonexistent/app', logger: false }), /npm run build:demo/);
  });
});

describe('document viewer', () => {
  const documents = [
    ['Ragi%20List_Eng.pdf', 'Kirtan Duty Roster', 'Bhai Harjit Singh Ji'],
    ['Ragi%20List_pun.pdf', 'ਕੀਰਤਨ ਡਿਊਟੀ ਸੂਚੀ', 'ਭਾਈ ਹਰਜੀਤ ਸਿੰਘ ਜੀ'],
  ];
  const ownAddresses = (file) => [
    `http://localhost:8100/docs/${file}`,
    `http://127.0.0.1:8100/docs/${file}`,
    `/docs/${file}`,
  ];
  for (const [file, title, jatha] of documents) {
    for (const address of ownAddresses(file)) {
      test(`shows ${address}`, async () => {
        // The app appends the address to the query as it is, not encoded again.
        const res = await get(app, `/gview?embedded=true&url=${address}`);
        assert.equal(res.statusCode, 200);
        assert.match(res.headers['content-type'], /^text\/html/);
        assert.equal(res.headers['x-content-type-options'], 'nosniff');
        assert.ok(res.body.includes(title) && res.body.includes(jatha), 'the roster is shown');
        assert.ok(res.body.includes(`href="/docs/${file}"`), 'it links to the PDF');
      });
    }
  }

  const refused = [
    ['another site', 'https://evil.example/docs/Ragi%20List_Eng.pdf'],
    ['another port on this machine', 'http://localhost:9999/docs/Ragi%20List_Eng.pdf'],
    ['a scheme-relative address', '//evil.example/docs/Ragi%20List_Eng.pdf'],
    ['a javascript: address', 'javascript:alert(1)//docs/Ragi%20List_Eng.pdf'],
    ['a data: address', 'data:application/pdf;base64,JVBERi0='],
    ['this server outside /docs/', 'http://localhost:8100/api/Event?EventId=101'],
    ['an unknown document', 'http://localhost:8100/docs/secret.pdf'],
    ['a path climbing out of /docs/', 'http://localhost:8100/docs/..%2Fapp.mjs'],
    ['a broken escape', 'http://localhost:8100/docs/%E0%A4'],
    ['no address', ''],
  ];
  for (const [name, address] of refused) {
    test(`refuses ${name}`, async () => {
      const res = await get(app, `/gview?embedded=true&url=${encodeURIComponent(address)}`);
      assert.equal(res.statusCode, 404);
      assert.match(res.body, /Document not available/);
      assert.doesNotMatch(res.body, /<iframe|<embed|<object/);
    });
  }

  test('echoes a refused address only escaped', async () => {
    const address = 'https://evil.example/"><script>alert(1)</script>';
    const res = await get(app, `/gview?url=${encodeURIComponent(address)}`);
    assert.ok(!res.body.includes('<script>'));
    assert.ok(res.body.includes(escapeHtml(address)));
    assert.match(res.headers['content-security-policy'], /default-src 'none'/);
  });
});

describe('files the app links to', () => {
  for (const file of ['Ragi%20List_pun.pdf', 'Ragi%20List_Eng.pdf']) {
    test(`/docs/${file} is a PDF`, async () => {
      const res = await get(app, `/docs/${file}`);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'application/pdf');
      assert.equal(res.rawPayload.subarray(0, 5).toString('latin1'), '%PDF-');
      assert.match(res.rawPayload.subarray(-8).toString('latin1'), /%%EOF\s*$/);
    });
  }

  for (const key of ['nitnem', 'gurbaniradio', 'kirtanradio', 'simranradio', 'samagam']) {
    test(`/Content/Apps/${key}.png is a 96x96 PNG`, async () => {
      const res = await get(app, `/Content/Apps/${key}.png`);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
      const png = res.rawPayload;
      assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [96, 96]);
    });
  }

  test('posters and broadcast pictures are SVGs of fixed size', async () => {
    for (const [url, size] of [
      ['/img/posters/101.svg', 'width="600" height="800"'],
      ['/img/broadcasts/1.svg', 'width="640" height="360"'],
    ]) {
      const res = await get(app, url);
      assert.equal(res.statusCode, 200);
      assert.match(res.headers['content-type'], /^image\/svg\+xml/);
      assert.ok(res.body.startsWith('<svg') && res.body.includes(size), url);
    }
  });

  test('Gurmukhi in a picture is drawn as outlines, never left to a font the viewer may lack', async () => {
    const gurmukhi = /[\u0a01-\u0a76]/;
    const broadcasts = (await get(app, '/api/GetLiveBroadcasts?pageSize=100&pageNumber=1')).json().Data;
    const events = (await get(app, '/api/GetUpcomingEvents?pageSize=100&pageNumber=1')).json().Data;
    const pictures = [
      ...broadcasts.filter((b) => gurmukhi.test(b.BroadcastTitle)).map((b) => b.BroadcastPushImage),
      ...events.filter((e) => e.EventPic && gurmukhi.test(e.EventTitle)).map((e) => e.EventPic),
    ];
    assert.ok(pictures.length >= 2, 'the demo has Punjabi titles');
    for (const picture of pictures) {
      const svg = (await get(app, new URL(picture).pathname)).body;
      const texts = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map(([, text]) => text);
      assert.ok(texts.length > 0, 'Latin text stays text');
      assert.ok(!texts.some((text) => gurmukhi.test(text)), picture);
      const drawn = [...svg.matchAll(/<g fill="[^"]+" role="img" aria-label="([^"]+)">((?:<path [^>]+\/>)+)<\/g>/g)];
      assert.ok(drawn.length > 0 && drawn.every(([, label]) => gurmukhi.test(label)), picture);
      assert.doesNotMatch(svg, /Noto Sans Gurmukhi/);
    }
  });

  test('the live player stand-in is a dark page with the title and a moving indicator', async () => {
    const broadcasts = (await get(app, '/api/GetLiveBroadcasts?pageSize=3&pageNumber=1')).json().Data;
    const res = await get(app, new URL(broadcasts[2].BroadcastURL).pathname);
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'], /^text\/html/);
    assert.ok(res.body.includes(`<h1>${escapeHtml(broadcasts[2].BroadcastTitle)}</h1>`));
    assert.match(res.body, /@keyframes/);
    assert.doesNotMatch(res.body, /<script/);
  });
});

describe('request log', () => {
  test('one compact line per request, with long addresses cut short', async () => {
    const lines = [];
    const logged = await buildServer({ appDir: makeAppDir(), logger: (line) => lines.push(line) });
    try {
      await logged.inject('/api/GetUpcomingEvents?pageSize=2&pageNumber=1');
      await logged.inject('/api/Event');
      await logged.inject(venueRoute({ VenueName: 'x'.repeat(50_000) }));
    } finally {
      await logged.close();
    }
    assert.equal(lines.length, 3);
    assert.match(lines[0], /^GET \/api\/GetUpcomingEvents\?pageSize=2&pageNumber=1 200 \d+\.\dms$/);
    assert.match(lines[1], /^GET \/api\/Event 400 /);
    assert.ok(lines[2].length < 300, 'the long address is shortened');
    assert.match(lines[2], /^GET \/gurdwara-details\/\S+… \(\+\d+ chars\) 200 /);
  });
});

test('escapeHtml covers text and attributes', () => {
  assert.equal(
    escapeHtml(`<a href="x" title='y'>&</a>`),
    '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
  );
  assert.equal(escapeHtml(null), '');
});
