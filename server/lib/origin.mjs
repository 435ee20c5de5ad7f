// Addresses in the answers point back at this server: at its configured origin, or at one of the
// addresses it listens on. A client's Host header only picks among those; it never becomes a link.
import os from 'node:os';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
const ANY_ADDRESS = new Set(['0.0.0.0', '::', '']);

function portOf(url) {
  return url.port || (url.protocol === 'https:' ? '443' : '80');
}

const hostOf = (address) => (address.includes(':') ? `[${address}]` : address);

/** "http://demo.example.org": an http(s) origin with nothing after it; throws on anything else. */
export function parseOrigin(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`ORIGIN must be an address such as http://192.168.1.20:8100, not "${text}"`);
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) {
    throw new Error(`ORIGIN must be an http or https origin without a path, not "${text}"`);
  }
  return url.origin;
}

/** The host names a server bound to `address` answers on: every interface for 0.0.0.0 or ::. */
export function listeningHosts(address) {
  if (ANY_ADDRESS.has(address)) {
    const interfaces = Object.values(os.networkInterfaces()).flat();
    const lan = interfaces
      .filter((i) => !i.internal && !(i.family === 'IPv6' && i.address.startsWith('fe80')))
      .sort((a, b) => (a.family === b.family ? 0 : a.family === 'IPv4' ? -1 : 1))
      .map((i) => hostOf(i.address));
    return ['localhost', '127.0.0.1', ...(address === '::' ? ['[::1]'] : []), ...lan];
  }
  if (address === '127.0.0.1') return ['localhost', '127.0.0.1'];
  if (address === '::1') return ['localhost', '[::1]'];
  return [hostOf(address)];
}

/**
 * The origins this server is known by.
 * @param {{ origin?: string }} options origin: the configured public origin, if any
 */
export function createSite({ origin } = {}) {
  const configured = origin ? parseOrigin(origin) : null;
  let listening = [];

  const own = () => (configured ? [configured, ...listening] : listening);
  const byHost = () => new Map(own().map((o) => [new URL(o).host, o]));

  return {
    /** Records the address the server listens on (from server.address()). */
    listenOn({ address, port }) {
      listening = listeningHosts(address).map((host) => `http://${host}:${port}`);
    },

    /** Every origin, the configured one first; the first is the one to print. */
    origins: own,

    /** The origin for links in an answer to `request`: the one the client reached, if it is ours. */
    originFor(request) {
      const host = String(request.headers?.host ?? '').toLowerCase();
      return byHost().get(host) ?? own()[0] ?? 'http://localhost';
    },

    /**
     * Whether `url` (a URL object) names this server: one of its origins, or, for a loopback
     * name, the port of one of its loopback origins (localhost and 127.0.0.1 are one machine).
     */
    isOwnServer(url) {
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
      const origins = own().map((o) => new URL(o));
      if (origins.some((o) => o.origin === url.origin)) return true;
      return (
        LOOPBACK.has(url.hostname) &&
        origins.some((o) => LOOPBACK.has(o.hostname) && o.protocol === url.protocol && portOf(o) === portOf(url))
      );
    },
  };
}
