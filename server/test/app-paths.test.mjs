// The shared path and caching rules, which the demo server and the nginx configuration read.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { pathKind } from '../lib/app-paths.mjs';
import { cacheControlFor } from '../lib/file-rules.mjs';

// Each case holds a path as requested, still percent-encoded, and its expected kind.
// '/%2egit/config' is refused just as '/.git/config' is, so an encoded dot counts as a dot.
// '/apis' is a route although it begins with the letters of '/api', so a prefix match must stop at
// the slash.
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
    ['/assets/.hidden.txt', 'refused'],
    ['/%2egit/config', 'refused'],
    ['/event-details/..%2Fhome', 'route'],
    ['/event-details/.x', 'refused'],
    ['/api/Event', 'server'],
    ['/apis', 'route'],
    ['/img/posters/1.svg', 'server'],
  ];
  for (const [urlPath, kind] of cases) assert.equal(pathKind(urlPath), kind, urlPath);
});

test('caching: hashed names for a year, pictures for a day, everything else checked each time', () => {
  // The extension alone does not decide. Two of these are .woff2 fonts, yet just the one with the
  // hash in its name is kept for a year; the other can change under the same name and must be
  // checked again.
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
