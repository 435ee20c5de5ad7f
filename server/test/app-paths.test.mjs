// The shared path rules and previewer list, which the demo server and the nginx configuration read.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { pathKind } from '../lib/app-paths.mjs';
import { cacheControlFor } from '../lib/file-rules.mjs';
import { isLinkPreviewer, isSharePath } from '../lib/link-previewers.mjs';

test('paths: the app routes, the files, the demo server own paths and the refused dot paths', () => {
  const cases = [
    ['/', 'route'],
    ['/home', 'route'],
    ['/event-details/101', 'route'],
    ['/gurdwara-details/%7B%22ID%22%3A7%7D', 'route'],
    ['/main-AKQH3LPZ.js', 'file'],
    ['/assets/fonts', 'file'],
    ['/media/rubik-Q5QZTT2K.woff2', 'file'],
    ['/.well-known/assetlinks.json', 'file'],
    ['/.well-known/apple-app-site-association', 'file'],
    ['/.well-known/security.txt', 'refused'],
    ['/.git/config', 'refused'],
    ['/assets/%2e%2e/x', 'refused'],
    ['/api/Event', 'server'],
    ['/apis', 'route'],
    ['/img/posters/1.svg', 'server'],
  ];
  for (const [urlPath, kind] of cases) assert.equal(pathKind(urlPath), kind, urlPath);
});

test('caching: hashed names for a year, pictures for a day, everything else checked each time', () => {
  const cases = [
    ['main-AKQH3LPZ.js', 'public, max-age=31536000, immutable'],
    ['media/rubik-latin-400-normal-Q5QZTT2K.woff2', 'public, max-age=31536000, immutable'],
    ['assets/icon/favicon.png', 'public, max-age=86400'],
    ['assets/fonts/noto-sans-gurmukhi-gurmukhi-400-normal.woff2', 'no-cache'],
    ['index.html', 'no-cache'],
    ['ngsw.json', 'no-cache'],
    ['ngsw-worker.js', 'no-cache'],
    ['start-check.js', 'no-cache'],
  ];
  for (const [rel, expected] of cases) assert.equal(cacheControlFor(rel), expected, rel);
});

test('link previewers are told from browsers by their User-Agent, for the share paths only', () => {
  const previewers = [
    'WhatsApp/2.23.20.0 A',
    'facebookexternalhit/1.1 (+http://www.facebook.com/externalhit_uatext.php)',
    'Mozilla/5.0 (compatible; Facebot)',
    'TelegramBot (like TwitterBot)',
    'Twitterbot/1.0',
    'Slackbot-LinkExpanding 1.0 (+https://api.slack.com/robots)',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) facebookexternalhit/1.1 Facebot Twitterbot/1.0',
  ];
  const people = [
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    '',
    undefined,
  ];
  for (const agent of previewers) assert.ok(isLinkPreviewer(agent), agent);
  for (const agent of people) assert.ok(!isLinkPreviewer(agent), String(agent));
  assert.ok(isSharePath('/event-details/101'));
  assert.ok(isSharePath('/gurdwara-details/%7B%7D'));
  assert.ok(!isSharePath('/event-details/'));
  assert.ok(!isSharePath('/events'));
});
