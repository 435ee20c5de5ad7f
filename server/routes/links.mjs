// The preview card that a chat app's link previewer gets for a shared samagam or gurdwara.
// Everyone else gets the app's page on those paths, as on any route of the app.
import { appPolicy, policyText } from '../lib/headers.mjs';
import { isLinkPreviewer } from '../lib/link-previewers.mjs';
import { eventCard, gurdwaraCard, pageWithCard } from '../lib/preview-card.mjs';
import { addVary } from '../lib/serving.mjs';

const MAX_ID_LENGTH = 200;
const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * @param {import('fastify').FastifyInstance} app with `build` and `sendApp` (the app's page)
 * @param {object} options
 * @param {ReturnType<typeof import('../lib/origin.mjs').createSite>} options.site
 * @param {(id: string) => Promise<object | null>} options.eventById the catalogue API's samagam
 */
export async function linkRoutes(app, { site, eventById }) {
  /** The card for the route's parameter, or null: any failure gives the page without one. */
  const cards = {
    async event(id) {
      const trimmed = id.trim();
      if (!trimmed || trimmed.length > MAX_ID_LENGTH) return null;
      const event = await eventById(trimmed);
      return event ? eventCard(event) : null;
    },
    async venue(json) {
      try {
        const venue = JSON.parse(json);
        return isRecord(venue) ? gurdwaraCard(venue) : null;
      } catch {
        return null;
      }
    },
  };

  const preview = (param, cardOf) => async (request, reply) => {
    // What comes back depends on who asks.
    addVary(reply, 'user-agent');
    if (!isLinkPreviewer(request.headers['user-agent'])) return app.sendApp(request, reply);
    const [card, index] = await Promise.all([
      cardOf(String(request.params[param] ?? '')),
      app.build.file('/index.html'),
    ]);
    if (!card?.title || !index?.text) return app.sendApp(request, reply);
    const html = index.text.body.toString('utf8');
    const url = `${site.originFor(request)}${request.url.split('?', 1)[0]}`;
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', policyText(appPolicy(html)))
      .send(pageWithCard(html, card, url));
  };
  app.get('/event-details/:id', preview('id', cards.event));
  app.get('/gurdwara-details/:venue', preview('venue', cards.venue));
}
