// The four JSON endpoints of the app's server. Every answer is the envelope { Data, Message }.
const MAX_PAGE_SIZE = 100;

const ok = (Data) => ({ Data, Message: 'OK' });

class BadQuery extends Error {}

function badQuery(reply, message) {
  return reply.code(400).send({ Data: null, Message: message });
}

/** A query value that must be given once, as text; returns undefined when absent. */
function single(query, key) {
  const value = query[key];
  if (Array.isArray(value)) throw new BadQuery(`${key} must be given only once`);
  return value === undefined || value === '' ? undefined : String(value);
}

function positiveWholeNumber(query, key, max) {
  const text = single(query, key);
  const range = max ? `from 1 to ${max}` : 'of 1 or more';
  if (text === undefined) throw new BadQuery(`${key} is missing: give a whole number ${range}`);
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(value >= 1) || (max && value > max)) {
    throw new BadQuery(`${key} must be a whole number ${range}, not ${JSON.stringify(text.slice(0, 40))}`);
  }
  return value;
}

/**
 * One page of `list`, pages numbered from 1; null for a page past the last one, which is how the
 * app learns that the list has ended (an empty page would not end its infinite scroll).
 */
function pageOf(list, pageNumber, pageSize) {
  const start = (pageNumber - 1) * pageSize;
  return start < list.length ? list.slice(start, start + pageSize) : null;
}

/** The event record as sent: EventPic, when it is our poster, points at this server's origin. */
function eventRecord({ record, poster }, origin) {
  if (poster === false) return record;
  return { ...record, EventPic: poster === true ? `${origin}/img/posters/${record.ID}.svg` : poster };
}

function broadcastRecord(broadcast, origin) {
  return {
    BroadcastTitle: broadcast.title,
    BroadcastURL: `${origin}/watch/${broadcast.id}`,
    BroadcastPushImage: 'image' in broadcast ? broadcast.image : `${origin}/img/broadcasts/${broadcast.id}.svg`,
  };
}

/**
 * @param {{ catalogue: { events: object[], gurdwaras: object[], broadcasts: object[] },
 *   site: ReturnType<import('../lib/origin.mjs').createSite> }} options
 */
export async function apiRoutes(app, { catalogue, site }) {
  const { events, gurdwaras, broadcasts } = catalogue;

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof BadQuery) return badQuery(reply, error.message);
    throw error;
  });

  const paged = (list, toRecord) => async (request) => {
    const pageSize = positiveWholeNumber(request.query, 'pageSize', MAX_PAGE_SIZE);
    const pageNumber = positiveWholeNumber(request.query, 'pageNumber');
    const page = pageOf(list, pageNumber, pageSize);
    const origin = site.originFor(request);
    return ok(page && page.map((item) => toRecord(item, origin)));
  };

  app.get('/GetUpcomingEvents', paged(events, eventRecord));
  app.get(
    '/getGurdwaras',
    paged(gurdwaras, (venue) => venue),
  );
  app.get('/GetLiveBroadcasts', paged(broadcasts, broadcastRecord));

  app.get('/Event', async (request) => {
    const eventId = single(request.query, 'EventId')?.trim();
    if (!eventId) throw new BadQuery('EventId is missing: give the ID of an event');
    // Ids travel as text (from a route or a push), so 42 and "42" name the same event.
    const found = events.find(({ record }) => String(record.ID) === eventId);
    return ok(found ? eventRecord(found, site.originFor(request)) : null);
  });
}
