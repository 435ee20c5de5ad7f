// One samagam from the catalogue API, for a preview card: asked with a short time limit, the
// answer read up to a size limit, and kept a few minutes in a small cache so that a link shared in
// a busy group asks the API once. Any failure is null, never an error.

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads a body, giving up (null) past `limit` bytes. */
async function readLimited(response, limit) {
  const reader = response.body?.getReader();
  if (!reader) return null;
  const chunks = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * @param {object} options
 * @param {string | (() => string)} options.api the catalogue API's base address (the app's
 *   BASE_URL), or a function giving it once known
 * @param {number} [options.timeoutMs] how long one request may take
 * @param {number} [options.entries] how many answers are kept
 * @param {number} [options.keepMs] how long an answer is kept
 * @param {number} [options.maxBytes] the largest answer read
 * @param {() => number} [options.now]
 */
export function createEventLookup({
  api,
  timeoutMs = 1500,
  entries = 200,
  keepMs = 5 * 60_000,
  maxBytes = 256 * 1024,
  now = Date.now,
}) {
  /** @type {Map<string, { at: number, event: object | null | Promise<object | null> }>} oldest first */
  const kept = new Map();

  async function ask(id) {
    const base = typeof api === 'function' ? api() : api;
    try {
      const url = new URL(`${base.replace(/\/+$/, '')}/api/Event`);
      url.searchParams.set('EventId', id);
      const response = await fetch(url, {
        signal: AbortSignal.timeout(timeoutMs),
        headers: { accept: 'application/json' },
        redirect: 'error',
      });
      if (!response.ok) return null;
      const body = await readLimited(response, maxBytes);
      const data = body === null ? null : JSON.parse(body)?.Data;
      return isRecord(data) ? data : null;
    } catch {
      return null;
    }
  }

  function keep(id, entry) {
    kept.delete(id);
    kept.set(id, entry);
    while (kept.size > entries) kept.delete(kept.keys().next().value);
  }

  /** The event of `id`, or null when the API has none, fails or is too slow. */
  return async function eventById(id) {
    const hit = kept.get(id);
    if (hit && now() - hit.at < keepMs) return hit.event;
    const pending = ask(id);
    // Asked once while a request is under way, however many previewers come meanwhile.
    keep(id, { at: now(), event: pending });
    const event = await pending;
    // A failure is not kept: the next previewer asks again.
    if (event) keep(id, { at: now(), event });
    else if (kept.get(id)?.event === pending) kept.delete(id);
    return event;
  };
}
