// Addresses in the answers point back at this server, as the client reached it.

// A host name or IP literal with an optional port; anything else in a Host header is not trusted.
const HOST_PATTERN = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** "http://localhost:8100": the origin of the request, falling back to localhost for an odd Host. */
export function requestOrigin(request) {
  const host = HOST_PATTERN.test(request.host ?? '') ? request.host : 'localhost';
  return `${request.protocol}://${host}`;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function portOf(url) {
  return url.port || (url.protocol === 'https:' ? '443' : '80');
}

/**
 * Whether `url` (a URL object) names this same server: the same host as the request, or, on a
 * loopback address, the same port (localhost and 127.0.0.1 are one machine).
 */
export function isOwnServer(url, request) {
  const own = new URL(requestOrigin(request));
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.host === own.host) return true;
  return LOOPBACK.has(url.hostname) && LOOPBACK.has(own.hostname) && portOf(url) === portOf(own);
}
