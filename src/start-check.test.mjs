// The start check's decisions, on a page in jsdom with stand-ins for the service worker, Cache
// Storage, the network and the clock: when it starts the app afresh, and every case in which it
// must leave the installed app alone.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { JSDOM, VirtualConsole } from 'jsdom';

const SCRIPT = readFileSync(new URL('./start-check.js', import.meta.url), 'utf8');
const APP_PAGE = '<!doctype html><html><body><app-root></app-root></body></html>';
const BOUND_MS = 20_000;
const GUARD_KEY = 'tarnovel.startCheck.reloadedAt';

/**
 * A page with the start check running. `answer` is what the no-store request for index.html gets
 * (a string body, or an Error for no network); `installed` says whether a worker and its caches are.
 */
function startPage({ answer = APP_PAGE, status = 200, installed = true, storage = true, hidden = false } = {}) {
  const virtualConsole = new VirtualConsole();
  const seen = { reloads: 0, unregistered: 0, deleted: [], fetched: [] };
  virtualConsole.on('jsdomError', (error) => {
    if (/navigation/i.test(error.message)) seen.reloads++;
  });
  const dom = new JSDOM('<!doctype html><html><head></head><body><app-root></app-root></body></html>', {
    url: 'https://app.example/home',
    runScripts: 'outside-only',
    virtualConsole,
  });
  const { window } = dom;
  // A clock of our own: the bound passes when the test says so.
  const timers = new Map();
  let nextTimer = 1;
  window.setTimeout = (callback, ms) => {
    timers.set(nextTimer, { callback, ms });
    return nextTimer++;
  };
  window.clearTimeout = (id) => timers.delete(id);
  const cacheNames = installed ? ['ngsw:/:db:control', 'ngsw:/:app:cache', 'saved-answers'] : ['saved-answers'];
  window.caches = {
    keys: async () => cacheNames.filter((name) => !seen.deleted.includes(name)),
    delete: async (name) => seen.deleted.push(name),
  };
  Object.defineProperty(window.navigator, 'serviceWorker', {
    value: {
      getRegistrations: async () =>
        installed && seen.unregistered === 0 ? [{ unregister: async () => seen.unregistered++ }] : [],
    },
  });
  window.fetch = async (url, init) => {
    seen.fetched.push({ url, cache: init?.cache });
    if (answer instanceof Error) throw answer;
    return { ok: status === 200, text: async () => answer };
  };
  window.console.error = () => {};
  Object.defineProperty(window.document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
  if (!storage) {
    Object.defineProperty(window, 'sessionStorage', {
      get() {
        throw new window.DOMException('denied', 'SecurityError');
      },
    });
  }
  window.eval(SCRIPT);

  return {
    window,
    seen,
    /** Lets the bound pass. */
    passBound() {
      for (const [id, { callback, ms }] of timers) {
        if (ms >= BOUND_MS) {
          timers.delete(id);
          callback();
        }
      }
    },
    /** An uncaught error, as a throwing main script raises it. */
    throwError() {
      window.dispatchEvent(new window.ErrorEvent('error', { message: 'This release is broken' }));
    },
    showFirstScreen() {
      const outlet = window.document.createElement('ion-router-outlet');
      const screen = window.document.createElement('app-home');
      screen.className = 'ion-page';
      outlet.append(screen);
      window.document.querySelector('app-root').append(outlet);
    },
    /** Lets the promises the check started settle. */
    settle: () => new Promise((resolve) => setTimeout(resolve, 20)),
  };
}

describe('the start check starts the app afresh', () => {
  const failures = [
    ['an error before the first screen', (page) => page.throwError()],
    ['no first screen within the bound', (page) => page.passBound()],
    [
      'a script that fails to load',
      (page) => {
        const script = page.window.document.createElement('script');
        page.window.document.head.append(script);
        script.dispatchEvent(new page.window.Event('error'));
      },
    ],
  ];
  for (const [name, fail] of failures) {
    test(`after ${name}, once the server answers: the worker unregistered, its caches deleted, one reload`, async () => {
      const page = startPage();
      fail(page);
      await page.settle();
      assert.deepEqual(page.seen.fetched, [
        { url: 'https://app.example/index.html?ngsw-bypass=true', cache: 'no-store' },
      ]);
      assert.equal(page.seen.unregistered, 1);
      // Only the worker's caches: nothing else the page keeps.
      assert.deepEqual(page.seen.deleted, ['ngsw:/:db:control', 'ngsw:/:app:cache']);
      assert.equal(page.seen.reloads, 1);
      assert.ok(Number(page.window.sessionStorage.getItem(GUARD_KEY)) > 0);
    });
  }
});

describe('the start check leaves the installed app alone', () => {
  const cases = [
    ['with no network (a slow or offline start)', { answer: new TypeError('Failed to fetch') }],
    ['when the server answers with an error', { status: 503, answer: 'Service Unavailable' }],
    ['when the answer is not the app (a captive portal)', { answer: '<html><body>Sign in to the Wi-Fi</body></html>' }],
    ['when nothing is installed (a reload would fetch the same)', { installed: false }],
    ['without session storage (no way to rule out a loop)', { storage: false }],
  ];
  for (const [name, options] of cases) {
    test(`after an error before the first screen, ${name}`, async () => {
      const page = startPage(options);
      page.throwError();
      await page.settle();
      assert.equal(page.seen.unregistered, 0);
      assert.deepEqual(page.seen.deleted, []);
      assert.equal(page.seen.reloads, 0);
    });
  }

  test('after an error once the first screen shows', async () => {
    const page = startPage();
    page.showFirstScreen();
    await page.settle();
    page.throwError();
    page.passBound();
    await page.settle();
    assert.deepEqual(page.seen.fetched, []);
    assert.equal(page.seen.reloads, 0);
  });

  test('after a reload it made a moment ago: it never loops', async () => {
    const page = startPage();
    page.window.sessionStorage.setItem(GUARD_KEY, String(Date.now() - 60_000));
    page.throwError();
    page.passBound();
    await page.settle();
    assert.deepEqual(page.seen.fetched, []);
    assert.equal(page.seen.reloads, 0);
  });

  test('while the page is out of view, however long the start takes', async () => {
    const page = startPage({ hidden: true });
    page.passBound();
    await page.settle();
    assert.deepEqual(page.seen.fetched, []);
  });

  test('when a missing picture fails to load', async () => {
    const page = startPage();
    const picture = page.window.document.createElement('img');
    page.window.document.body.append(picture);
    picture.dispatchEvent(new page.window.Event('error'));
    await page.settle();
    assert.deepEqual(page.seen.fetched, []);
  });

  test('when several errors come at once: one check, one reload', async () => {
    const page = startPage();
    page.throwError();
    page.throwError();
    page.passBound();
    await page.settle();
    assert.equal(page.seen.fetched.length, 1);
    assert.equal(page.seen.reloads, 1);
  });
});
