// Link previewers: the chat apps' and social sites' fetchers that read a shared link's page for
// its preview card. Only their requests for the share paths go to the preview route (the demo
// server's, and the Node server behind nginx in production); everyone else gets the static app.
// One list, read by the Node side and by the nginx configuration generator.

/**
 * Words of the previewers' User-Agent headers, matched case-insensitively anywhere in it. Letters,
 * digits and "-" only, so each is the same pattern in JavaScript and in nginx's PCRE.
 * iMessage sends "facebookexternalhit ... Twitterbot" itself; Apple's own fetchers say Applebot.
 */
export const LINK_PREVIEWERS = [
  'WhatsApp',
  'facebookexternalhit',
  'Facebot',
  'TelegramBot',
  'Twitterbot',
  'Slackbot-LinkExpanding',
  'Slackbot',
  'Applebot',
  'LinkedInBot',
  'Discordbot',
  'SkypeUriPreview',
];

/** The app's paths whose pages carry a preview card: a samagam's and a gurdwara's details. */
export const SHARE_PATHS = ['/event-details/', '/gurdwara-details/'];

/** The previewers as one pattern (for nginx's `~*` and for the test below). */
export const PREVIEWER_PATTERN = LINK_PREVIEWERS.join('|');

const PREVIEWER = new RegExp(PREVIEWER_PATTERN, 'i');

/** Whether a User-Agent header is a link previewer's. */
export function isLinkPreviewer(userAgent) {
  return typeof userAgent === 'string' && PREVIEWER.test(userAgent);
}

/** Whether a request path is one the previewers get a card for (a share path with something after it). */
export function isSharePath(urlPath) {
  return (
    typeof urlPath === 'string' &&
    SHARE_PATHS.some((prefix) => urlPath.startsWith(prefix) && urlPath.length > prefix.length)
  );
}
