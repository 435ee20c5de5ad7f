// Start check: a way out of a release that cannot start. The service worker keeps serving the
// release it has, so a broken one (its main script throws, a file of it is missing) would show a
// blank page at every start, even after the server has the previous release back. When the start
// fails (an error from one of the build's own scripts before the first screen shows, or no first
// screen within START_BOUND_MS of the page being in view) and the server has another release
// (its index.html names another main script than this page's, and that script can be fetched),
// this unregisters the service worker, deletes its caches and reloads once from the network. A
// slow or offline start, a stray error of an extension or an injected script, or the same release
// on the server keep the installed app; a guard in the tab's session storage keeps it from ever
// reloading in a loop. A plain script of the app's own, as the page's policy allows no inline
// script; it runs before the app's module scripts.
(function () {
  'use strict';

  var START_BOUND_MS = 20000;
  var GUARD_KEY = 'tarnovel.startCheck.reloadedAt';
  var GUARD_MS = 5 * 60 * 1000;

  if (!('serviceWorker' in navigator) || !('caches' in window)) return;

  var started = false;
  var checking = false;
  var timer = 0;

  function firstScreenShown() {
    return document.querySelector('ion-router-outlet > .ion-page') !== null;
  }

  function recentlyReloaded() {
    try {
      var at = Number(sessionStorage.getItem(GUARD_KEY));
      return at > 0 && Date.now() - at < GUARD_MS;
    } catch (error) {
      // No session storage: no way to rule out a loop, so no reload.
      return true;
    }
  }

  function stop() {
    started = true;
    clearTimeout(timer);
    observer.disconnect();
    window.removeEventListener('error', onError, true);
    document.removeEventListener('visibilitychange', onVisibility);
  }

  /** A script of this origin, which serves only the build's own. */
  function ownScript(url) {
    try {
      var parsed = new URL(url, document.baseURI);
      return parsed.origin === location.origin && /\.m?js$/.test(parsed.pathname);
    } catch (error) {
      return false;
    }
  }

  /** The address of the main script a page names, or ''. */
  function mainScriptOf(root) {
    var scripts = root.querySelectorAll('script[src]');
    for (var i = 0; i < scripts.length; i++) {
      var src = scripts[i].getAttribute('src');
      if (/(^|\/)main-[A-Za-z0-9_-]+\.js$/.test(src)) return new URL(src, document.baseURI).href;
    }
    return '';
  }

  function fetchFresh(url) {
    return fetch(url, { cache: 'no-store', credentials: 'same-origin' }).then(function (answer) {
      return answer.ok ? answer.text() : '';
    });
  }

  function failed() {
    if (started || checking || recentlyReloaded()) return;
    checking = true;
    var indexUrl = new URL('index.html?ngsw-bypass=true', document.baseURI).href;
    fetchFresh(indexUrl)
      .then(function (html) {
        // Only the app's own page, not a portal's: otherwise keep what is installed.
        if (html.indexOf('<app-root') < 0) return false;
        var main = mainScriptOf(new DOMParser().parseFromString(html, 'text/html'));
        // The same release: a reload would start it again, so keep what works offline.
        if (!main || main === mainScriptOf(document)) return false;
        // The new release's own script must come, or the reload would leave nothing that starts.
        return fetchFresh(main + '?ngsw-bypass=true').then(function (script) {
          return script !== '';
        });
      })
      .then(function (newRelease) {
        if (!newRelease) return;
        return Promise.all([navigator.serviceWorker.getRegistrations(), caches.keys()]).then(function (found) {
          var registrations = found[0];
          var workerCaches = found[1].filter(function (name) {
            return name.indexOf('ngsw:') === 0;
          });
          // Nothing installed: a reload would only fetch the same release again.
          if (registrations.length === 0 && workerCaches.length === 0) return;
          sessionStorage.setItem(GUARD_KEY, String(Date.now()));
          console.error('The app did not start: removing its installed copy and loading it afresh');
          return Promise.all(
            registrations
              .map(function (registration) {
                return registration.unregister();
              })
              .concat(
                workerCaches.map(function (name) {
                  return caches.delete(name);
                }),
              ),
          ).then(function () {
            location.reload();
          });
        });
      })
      .catch(function () {
        // The server cannot be reached: keep the installed app.
      })
      .then(function () {
        checking = false;
      });
  }

  function onError(event) {
    // An uncaught error in one of the build's scripts, or one of them that failed to load; not a
    // missing picture, nor an error of an extension or an injected script.
    var target = event.target;
    if (target && target.tagName === 'SCRIPT') {
      if (ownScript(target.src)) failed();
    } else if (target === window && event.filename && ownScript(event.filename)) {
      failed();
    }
  }

  function arm() {
    clearTimeout(timer);
    timer = setTimeout(function () {
      // A page out of view draws nothing, so its time only counts once it is in view.
      if (document.visibilityState === 'visible') failed();
    }, START_BOUND_MS);
  }

  function onVisibility() {
    if (document.visibilityState === 'visible' && !started) arm();
  }

  var observer = new MutationObserver(function () {
    if (firstScreenShown()) stop();
  });

  window.addEventListener('error', onError, true);
  document.addEventListener('visibilitychange', onVisibility);
  observer.observe(document, { childList: true, subtree: true });
  arm();
})();
