// Start check: a way out of a release that cannot start. The service worker keeps serving the
// release it has, so a broken one (its main script throws, a file of it is missing) would show a
// blank page at every start, even after the server has the previous release back. When the start
// fails (an error before the first screen shows, or no first screen within START_BOUND_MS while
// the page is in view) and the server can be reached (a no-store request for index.html
// succeeds), this unregisters the service worker, deletes its caches and reloads once from the
// network. A slow or offline start keeps the installed app; a guard in the tab's session storage
// keeps it from ever reloading in a loop. A plain script of the app's own, as the page's policy
// allows no inline script; it runs before the app's module scripts.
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

  function failed() {
    if (started || checking || recentlyReloaded()) return;
    checking = true;
    var indexUrl = new URL('index.html?ngsw-bypass=true', document.baseURI).href;
    fetch(indexUrl, { cache: 'no-store', credentials: 'same-origin' })
      .then(function (answer) {
        return answer.ok ? answer.text() : '';
      })
      .then(function (html) {
        // Only the app's own page, not a portal's: otherwise keep what is installed.
        if (html.indexOf('<app-root') < 0) return;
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
    // An uncaught error, or a script that failed to load; not a missing picture.
    var target = event.target;
    if (target === window || (target && target.tagName === 'SCRIPT')) failed();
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
