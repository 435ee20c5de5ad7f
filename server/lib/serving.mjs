// How answers go out: the build's files from their stored copies, with a validator of their own
// per encoding, and every other text answer compressed cheaply, a few at a time.
import { CHEAP, Limiter, chooseEncoding } from './encoding.mjs';
import { SHARED_FILES, cacheControlFor } from './file-rules.mjs';

/** Answers that are text, and so are compressed. */
export const TEXT_TYPE =
  /^(?:text\/|application\/(?:javascript|json|manifest\+json|xml)|image\/svg\+xml)|\+(?:json|xml)\b/i;
// Smaller answers gain too little from compression to be worth it.
const THRESHOLD_BYTES = 1024;
const TAG_SUFFIX = { br: '-br', gzip: '-gz' };
// Replies whose route chose the encoding itself.
const encodedByRoute = new WeakSet();

/** Adds a field to the Vary header once. */
export function addVary(reply, field) {
  const current = String(reply.getHeader('Vary') ?? '');
  const fields = current.split(',').map((f) => f.trim().toLowerCase());
  if (!fields.includes(field)) reply.header('Vary', current ? `${current}, ${field}` : field);
}

/** Whether an If-None-Match header names `tag` (weak comparison, as for GET and HEAD). */
function matches(ifNoneMatch, tag) {
  if (typeof ifNoneMatch !== 'string' || !tag) return false;
  const bare = (t) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === bare(tag));
}

/**
 * Answers compressed per request (the API, pages, pictures, a build file whose copy is not made
 * yet). At most `running` compress at once and `waiting` more wait their turn; the rest go out
 * plain, so neither memory nor the queue grows with the number of clients.
 */
export function createAnswerCompressor({ running = 4, waiting = 64 } = {}) {
  const limiter = new Limiter({ running, waiting });

  /** Compresses `body` in the client's preferred encoding: { body, encoding } (encoding null: plain). */
  async function compress(request, body) {
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding || body.length < THRESHOLD_BYTES) return { body, encoding: null };
    const packed = await limiter.run(() => CHEAP[encoding](body));
    return packed ? { body: packed, encoding } : { body, encoding: null };
  }

  /** onSend hook: compresses text answers the route has not encoded itself. */
  async function onSend(request, reply, payload) {
    const type = String(reply.getHeader('Content-Type') ?? '');
    if (!TEXT_TYPE.test(type)) return payload;
    // Every text answer may come compressed or not, so caches must key it on Accept-Encoding.
    addVary(reply, 'accept-encoding');
    if (reply.hasHeader('Content-Encoding') || encodedByRoute.has(reply)) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.statusCode === 204 || reply.statusCode === 304) return payload;
    const { body, encoding } = await compress(request, Buffer.from(payload));
    if (!encoding) return payload;
    // A validator of the plain answer would be wrong for this one.
    reply.removeHeader('ETag');
    reply.header('Content-Encoding', encoding).header('Content-Length', body.length);
    return body;
  }

  return { compress, onSend, limiter };
}

/**
 * The one byte range a Range header asks for within `size` bytes: { start, end }, "unsatisfiable",
 * or null to send the whole (no header, several ranges, or an If-Range that names another version).
 */
export function byteRange(request, size, tag) {
  const header = request.headers.range;
  if (typeof header !== 'string') return null;
  const ifRange = request.headers['if-range'];
  if (ifRange !== undefined && ifRange !== tag) return null;
  const found = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!found || (found[1] === '' && found[2] === '')) return null;
  const [first, last] = [found[1], found[2]];
  const start = first === '' ? Math.max(0, size - Number(last)) : Number(first);
  const end = first === '' || last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (first !== '' && last !== '' && Number(last) < start) return null;
  if (start >= size || (first === '' && Number(last) === 0)) return 'unsatisfiable';
  return { start, end };
}

/** Sets the headers of a ranged answer; returns the range to send, or null for the whole body. */
function applyRange(request, reply, size, tag) {
  const range = byteRange(request, size, tag);
  if (range === 'unsatisfiable') {
    reply.code(416).header('Content-Range', `bytes */${size}`);
    return 'unsatisfiable';
  }
  if (!range) return null;
  reply.code(206).header('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
  return range;
}

/**
 * Sends a file of the build (from build-files.mjs): a text file from its stored copy in the client's
 * encoding (or compressed now, cheaply, while its copy is being made), any other file as it is.
 * How long each is cached comes from file-rules.mjs. HEAD gets the very headers GET gets.
 */
export async function sendBuildFile(request, reply, file, compressor) {
  reply.header('Cache-Control', cacheControlFor(file.rel)).type(file.type);
  if (SHARED_FILES.test(file.rel)) reply.header('Access-Control-Allow-Origin', '*');
  encodedByRoute.add(reply);
  if (file.text) {
    const { text } = file;
    addVary(reply, 'accept-encoding');
    reply.header('Last-Modified', text.mtime.toUTCString());
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    const stored = encoding && text.copies[encoding];
    let body = text.body;
    let tag = `"${text.hash.slice(0, 32)}"`;
    if (stored) {
      body = stored;
      tag = `"${text.hash.slice(0, 32)}${TAG_SUFFIX[encoding]}"`;
      reply.header('Content-Encoding', encoding);
    } else if (encoding) {
      const packed = await compressor.compress(request, text.body);
      if (packed.encoding) {
        body = packed.body;
        // Same content, other bytes than the stored copy will have: a weak validator.
        tag = `W/"${text.hash.slice(0, 32)}${TAG_SUFFIX[packed.encoding]}"`;
        reply.header('Content-Encoding', packed.encoding);
      }
    }
    reply.header('ETag', tag);
    if (matches(request.headers['if-none-match'], tag)) return reply.code(304).send();
    // A range of the plain file only, as nginx does: a range of compressed bytes helps no one.
    const range = body === text.body ? applyRange(request, reply, body.length, tag) : null;
    if (range === 'unsatisfiable') return reply.header('Content-Length', 0).send();
    if (range) body = body.subarray(range.start, range.end + 1);
    return reply.header('Content-Length', body.length).send(body);
  }

  const tag = `W/"${file.stat.size.toString(16)}-${Math.floor(file.stat.mtimeMs).toString(16)}"`;
  reply.header('ETag', tag).header('Last-Modified', file.stat.mtime.toUTCString());
  if (matches(request.headers['if-none-match'], tag)) return reply.code(304).send();
  const opened = await file.open();
  if (!opened) return null;
  const range = applyRange(request, reply, opened.stat.size, tag);
  if (range === 'unsatisfiable') {
    await opened.handle.close();
    return reply.header('Content-Length', 0).send();
  }
  reply.header('Content-Length', range ? range.end - range.start + 1 : opened.stat.size);
  return reply.send(opened.handle.createReadStream(range ?? {}));
}
