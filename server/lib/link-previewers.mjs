// Chat apps and social sites fetch a shared link themselves to draw a preview card; they run no
// script, so for the share paths they get a page with the card's tags filled in on the server.
// One list for the demo server and the production web server's configuration.

/**
 * User-agent tokens of the link previewers. iMessage presents itself as
 * "facebookexternalhit/1.1 Facebot Twitterbot/1.0", so the Facebook and X tokens cover it too.
 */
export const LINK_PREVIEWERS = Object.freeze([
  'WhatsApp', // WhatsApp
  'facebookexternalhit', // Facebook, Messenger, Instagram; iMessage
  'Facebot', // Facebook
  'TelegramBot', // Telegram
  'Twitterbot', // X
  'Slackbot', // Slack: "Slackbot-LinkExpanding 1.0"
]);

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The tokens as one case-insensitive pattern, for a user agent anywhere in the header. */
export const LINK_PREVIEWER_PATTERN = new RegExp(LINK_PREVIEWERS.map(escapeRegExp).join('|'), 'i');

/** Whether a request's User-Agent header is one of the link previewers. */
export function isLinkPreviewer(userAgent) {
  return typeof userAgent === 'string' && LINK_PREVIEWER_PATTERN.test(userAgent);
}

/** The paths that shares link to, each followed by one segment (the event id, the gurdwara record). */
export const SHARE_PATHS = Object.freeze(['/event-details/', '/gurdwara-details/']);
