// The nginx configuration made from the demo server's rules (deploy/nginx/) gives the same answers
// as the demo server, on Debian's nginx with the brotli module, and hands the link previewers'
// requests for the share paths to the preview route.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { DEFAULTS, siteConf } from '../../deploy/nginx/make-conf.mjs';
import { INDEX_HTML } from '../test-support/server.mjs';
import { answerTable, makeHostedDir, send } from '../test-support/answer-table.mjs';
import { nginxMissing, startNginx } from '../test-support/nginx.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
// nginx is needed as Chromium is (`.ci/run` installs both): without it these tests fail and say why.
const requireNginx = () => {
  const missing = nginxMissing();
  if (missing) throw new Error(`the nginx tests need Debian's nginx and its brotli module: ${missing}`);
};

test('deploy/nginx/tarnovel.conf is what the generator makes from the rules today', async () => {
  const committed = readFileSync(path.join(REPO, 'deploy/nginx/tarnovel.conf'), 'utf8');
  assert.equal(
    committed,
    await siteConf(DEFAULTS),
    'run: node deploy/nginx/make-conf.mjs > deploy/nginx/tarnovel.conf',
  );
});

describe('nginx with the generated configuration', () => {
  before(requireNginx);
  answerTable(async (root) => {
    const nginx = await startNginx({ root });
    return { port: nginx.port, close: nginx.stop };
  });
});

/** A stand-in for the Node server's preview route: answers with what it was asked. */
async function previewRoute() {
  const seen = [];
  const server = http.createServer((req, res) => {
    seen.push({ url: req.url, agent: req.headers['user-agent'], forwarded: req.headers['x-forwarded-for'] });
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(`<html><head><meta property="og:title" content="card for ${req.url}"></head></html>`);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { seen, address: `127.0.0.1:${server.address().port}`, close: () => server.close() };
}

describe('nginx and the link previewers', () => {
  before(requireNginx);
  let port;
  let down;
  let preview;
  const started = [];
  after(() => Promise.all([...started.map((nginx) => nginx.stop()), preview?.close()]));
  before(async () => {
    const root = await makeHostedDir();
    preview = await previewRoute();
    started.push(await startNginx({ root, preview: preview.address }));
    // The same, with nothing at the preview route's address.
    started.push(await startNginx({ root, preview: '127.0.0.1:9' }));
    [{ port }, { port: down }] = started;
  });

  const WHATSAPP = 'WhatsApp/2.23.20.0 A';
  const PHONE =
    'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
  const cases = [
    ["a previewer's request for a samagam", WHATSAPP, '/event-details/101', 'card'],
    ["a previewer's request for a gurdwara", 'facebookexternalhit/1.1', '/gurdwara-details/%7B%22ID%22%3A7%7D', 'card'],
    ["a person's request for a samagam", PHONE, '/event-details/101', 'app'],
    ["a previewer's request for another route", WHATSAPP, '/events', 'app'],
    ["a previewer's request for a file", WHATSAPP, '/event-details/101.js', 404],
  ];
  for (const [what, agent, urlPath, expected] of cases) {
    test(`${what} gets ${expected === 'card' ? 'the preview route' : expected === 'app' ? 'the app page' : expected}`, async () => {
      const before = preview.seen.length;
      const res = await send(port, { path: urlPath, headers: { 'user-agent': agent } });
      if (expected === 404) return assert.equal(res.status, 404);
      assert.equal(res.status, 200);
      if (expected === 'card') {
        assert.match(res.body.toString(), new RegExp(`card for ${urlPath.replace(/[%.]/g, '\\$&')}`));
        assert.deepEqual(
          preview.seen.slice(before).map((r) => [r.url, r.agent, r.forwarded]),
          [[urlPath, agent, '127.0.0.1']],
        );
      } else {
        assert.equal(res.body.toString(), INDEX_HTML);
        assert.equal(preview.seen.length, before);
        // A cache in front keeps this page and the card (whose route says so itself) apart.
        const shared = /^\/(event|gurdwara)-details\//.test(urlPath);
        assert.equal(/\buser-agent\b/i.test(res.headers.vary ?? ''), shared, `Vary: ${res.headers.vary}`);
      }
    });
  }

  test('with the preview route down, a previewer gets the app page, not an error', async () => {
    const res = await send(down, { path: '/event-details/101', headers: { 'user-agent': WHATSAPP } });
    assert.equal(res.status, 200);
    assert.equal(res.body.toString(), INDEX_HTML);
    assert.match(res.headers['content-security-policy'], /frame-ancestors 'none'/);
    assert.match(res.headers.vary, /user-agent/i);
  });
});
