// The app's service worker: Angular's, which keeps the app's own files for offline starts and
// fetches new versions in the background, behind a filter that leaves every other request alone.
//
// Answers of the server (the API, pictures, documents, players) and anything on another origin
// never pass through the worker: the browser fetches them as if there were no worker, so none is
// cached, and a request that reaches no server fails as it would without one (Angular's worker
// would turn it into a 504 answer of its own).

const SERVER_PATHS = ['/api', '/img', '/Content', '/docs', '/gview', '/watch'];

function isAppFile(url) {
  if (url.origin !== self.location.origin) return false;
  return !SERVER_PATHS.some((prefix) => url.pathname === prefix || url.pathname.startsWith(`${prefix}/`));
}

// Registered before Angular's own listener, so stopping the event here keeps it from answering.
self.addEventListener('fetch', (event) => {
  if (!isAppFile(new URL(event.request.url))) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
