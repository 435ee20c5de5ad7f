// The start check's decisions, on a page in jsdom with stand-ins for the service worker, Cache
// Storage, the network and the clock: when it starts the app afresh, and every case in which it
// must leave the installed app alone.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { JSDOM, VirtualConsole } from 'jsdom';

const SCRIPT = readFileSync(new URL('./start-check.js', import.meta.url), 'utf8');
// The release running and the one the server has now.
const RUNNING_MAIN = 'main-AAAAAAAA.js';
const appPage = (main) =>
  `<!doctype html><html><body><app-root></app-root><script src="${main}" type="module"></script></body></html>`;
const APP_PAGE = appPage('main-BBBBBBBB.js');
const BOUND_MS = 20_000;
const GUARD_KEY = 'tarnovel.startCheck.reloadedAt';

/**
 * A page with the start check running. `answer` is what the no-store request for index.html gets
 * (a string body, or an Error for no network), `mainStatus` what the request for the main script
 * it names gets; `installed` says whether a worker and its caches are ("worker": the worker alone).
 */
function startPage({
  answer = APP_PAGE,
  status = 200,
  mainStatus = 200,
  installed = true,
  storage = true,
  hidden = false,
} = {}) {
  const virtualConsole = new VirtualConsole();
  const seen = { reloads: 0, unregistered: 0, deleted: [], fetched: [] };
  virtualConsole.on('jsdomError', (error) => {
    if (/navigation/i.test(error.message)) seen.reloads++;
  });
  const dom = new JSDOM(
    `<!doctype html><html><head></head><body><app-root></app-root><script src="${RUNNING_MAIN}" type="module"></script></body></html>`,
    {
      url: 'https://app.example/home',
      runScripts: 'outside-only',
      virtualConsole,
    },
  );
  const { window } = dom;
  // A clock of our own: the bound passes when the test says so.
  const timers = new Map();
  let nextTimer = 1;
  window.setTimeout = (callback, ms) => {
    timers.set(nextTimer, { callback, ms });
    return nextTimer++;
  };
  window.clearTimeout = (id) => timers.delete(id);
  const cacheNames =
    installed === true ? ['ngsw:/:db:control', 'ngsw:/:app:cache', 'saved-answers'] : ['saved-answers'];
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
    if (/\/main-/.test(url)) return { ok: mainStatus === 200, text: async () => 'the main script' };
    return { ok: status === 200, text: async () => answer };
  };
  window.console.error = () => {};
  Object.defineProperty(window.document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
  const setHidden = (value) => {
    hidden = value;
    window.document.dispatchEvent(new window.Event('visibilitychange'));
  };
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
    setHidden,
    /** An uncaught error, as a throwing script of the build (or `filename`) raises it. */
    throwError(filename = `https://app.example/${RUNNING_MAIN}`) {
      window.dispatchEvent(new window.ErrorEvent('error', { message: 'This release is broken', filename }));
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
        script.src = 'chunk-CCCCCCCC.js';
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
      // The server's page, then the main script it names, before anything is removed.
      assert.deepEqual(page.seen.fetched, [
        { url: 'https://app.example/index.html?ngsw-bypass=true', cache: 'no-store' },
        { url: 'https://app.example/main-BBBBBBBB.js?ngsw-bypass=true', cache: 'no-store' },
      ]);
      assert.equal(page.seen.unregistered, 1);
      // Only the worker's caches: nothing else the page keeps.
      assert.deepEqual(page.seen.deleted, ['ngsw:/:db:control', 'ngsw:/:app:cache']);
      assert.equal(page.seen.reloads, 1);
      assert.ok(Number(page.window.sessionStorage.getItem(GUARD_KEY)) > 0);
    });
  }
});

describe('the start check counts and removes what it should', () => {
  test('with a worker registered but none of its caches left: the worker unregistered, one reload', async () => {
    const page = startPage({ installed: 'worker' });
    page.throwError();
    await page.settle();
    assert.equal(page.seen.unregistered, 1);
    assert.deepEqual(page.seen.deleted, []);
    assert.equal(page.seen.reloads, 1);
  });

  test('time spent hidden does not count towards the bound: only the time in view after it', async () => {
    const page = startPage();
    page.setHidden(true);
    // The bound passes while the page is out of view: nothing.
    page.passBound();
    await page.settle();
    assert.deepEqual(page.seen.fetched, []);
    // In view again: the bound starts afresh, and passes.
    page.setHidden(false);
    await page.settle();
    assert.deepEqual(page.seen.fetched, []);
    page.passBound();
    await page.settle();
    assert.equal(page.seen.fetched.length, 2);
    assert.equal(page.seen.reloads, 1);
  });
});

describe('the start check leaves the installed app alone', () => {
  const cases = [
    ['with no network (a slow or offline start)', { answer: new TypeError('Failed to fetch') }],
    ['when the server answers with an error', { status: 503, answer: 'Service Unavailable' }],
    ['when the answer is not the app (a captive portal)', { answer: '<html><body>Sign in to the Wi-Fi</body></html>' }],
    ['when nothing is installed (a reload would fetch the same)', { installed: false }],
    ['when the server has the same release (a reload would start it again)', { answer: appPage(RUNNING_MAIN) }],
    ["when the server's page names no main script", { answer: appPage('polyfills-BBBBBBBB.js') }],
    ["when the new release's main script cannot be fetched", { mainStatus: 404 }],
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

  const strayErrors = [
    ["an extension's", 'chrome-extension://abcdefgh/content.js'],
    ['an injected inline script', 'https://app.example/home'],
    ["another site's", 'https://ads.example/tag.js'],
    ['one with no file (a cross-origin "Script error.")', ''],
  ];
  for (const [name, filename] of strayErrors) {
    test(`after ${name} error before the first screen`, async () => {
      const page = startPage();
      page.throwError(filename);
      await page.settle();
      assert.deepEqual(page.seen.fetched, []);
      assert.equal(page.seen.reloads, 0);
    });
  }

  test('when a script of another site fails to load', async () => {
    const page = startPage();
    const script = page.window.document.createElement('script');
    script.src = 'https://ads.example/tag.js';
    page.window.document.head.append(script);
    script.dispatchEvent(new page.window.Event('error'));
    await page.settle();
    assert.deepEqual(page.seen.fetched, []);
  });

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
    assert.equal(page.seen.fetched.length, 2);
    assert.equal(page.seen.reloads, 1);
  });
});
