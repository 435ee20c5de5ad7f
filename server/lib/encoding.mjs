// Content encodings: which one a client takes, and compression with a bound on how much of it
// runs at once, so that memory stays flat however many clients ask together.
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';

/** The encodings the server sends, best first, with the file suffix of a stored copy. */
export const ENCODINGS = ['br', 'gzip'];
export const SUFFIX = { br: '.br', gzip: '.gz' };

/**
 * The encoding to send for an Accept-Encoding header: "br", "gzip", or null for the plain body.
 * A q=0 excludes an encoding, "*" stands for the ones not named, and brotli wins a tie.
 */
export function chooseEncoding(acceptEncoding) {
  if (typeof acceptEncoding !== 'string' || acceptEncoding === '') return null;
  // Codings are named case-insensitively, and x-gzip is gzip's old name.
  return negotiate(acceptEncoding.toLowerCase().replace(/(^|[\s,])x-gzip\b/g, '$1gzip'), ENCODINGS) ?? null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Best compression, for copies made once and sent many times. */
export const BEST = {
  br: (data) =>
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => gzip(data, { level: 9 }),
};

/**
 * Cheap compression, for answers made per request: brotli at quality 4 with a 256 kB window, gzip at
 * level 5 with a small memory level. Each call holds well under 1 MB while it runs.
 */
export const CHEAP = {
  br: (data) =>
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
        [zlib.constants.BROTLI_PARAM_LGWIN]: 18,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => gzip(data, { level: 5, memLevel: 7 }),
};

/**
 * At most `running` tasks at once, and at most `waiting` more in line; a task beyond both is turned
 * away (run() resolves to null) so that callers fall back to something cheaper at once.
 */
export class Limiter {
  #active = 0;
  #queue = [];

  constructor({ running, waiting = Infinity }) {
    this.running = running;
    this.waiting = waiting;
  }

  get active() {
    return this.#active;
  }

  /** @template T @param {() => Promise<T>} task @returns {Promise<T | null>} */
  async run(task) {
    if (this.#active >= this.running) {
      if (this.#queue.length >= this.waiting) return null;
      await new Promise((resolve) => this.#queue.push(resolve));
    } else {
      this.#active++;
    }
    try {
      return await task();
    } finally {
      const next = this.#queue.shift();
      // The slot passes straight to the next task in line.
      if (next) next();
      else this.#active--;
    }
  }
}
