// Security headers: the options for @fastify/helmet, and the app's policy taken from its own
// index.html, so that the header and the meta tag the native shells rely on never disagree.

/**
 * The directives of the Content-Security-Policy meta tag of `html`, as helmet takes them
 * ({ 'default-src': ["'self'"], ... }), with frame-ancestors 'none' added: a meta tag cannot
 * carry frame-ancestors, a header can, and no other site may frame the app.
 */
export function appPolicy(html) {
  const meta = /<meta\b[^>]*http-equiv=["']Content-Security-Policy["'][^>]*>/i.exec(html)?.[0];
  const content = meta && /\bcontent=(?:"([^"]*)"|'([^']*)')/i.exec(meta);
  const text = content ? (content[1] ?? content[2]) : '';
  const directives = {};
  for (const part of text.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives[name.toLowerCase()] = sources;
  }
  directives['frame-ancestors'] = ["'none'"];
  return directives;
}

/** The same directives as one header value. */
export function policyText(directives) {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

// Only what the app uses: the live player's frame may play, go full screen and picture in
// picture (players come from any https site, so those are not limited to this origin), and the
// share sheet may write to the clipboard, and the app (this origin alone) may ask for the position
// when the person presses "Nearest first". Everything else is off. (The system share is this
// origin's alone by default; naming it makes desktop Chromium, which lacks it, warn on each page.)
export const PERMISSIONS_POLICY = [
  'autoplay=*',
  'encrypted-media=*',
  'fullscreen=*',
  'picture-in-picture=*',
  'clipboard-write=(self)',
  'accelerometer=()',
  'camera=()',
  'display-capture=()',
  'geolocation=(self)',
  'gyroscope=()',
  'hid=()',
  'idle-detection=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'publickey-credentials-get=()',
  'screen-wake-lock=()',
  'serial=()',
  'usb=()',
  'xr-spatial-tracking=()',
].join(', ');

/**
 * Helmet's settings for every answer. The policy itself is set per answer (the app's pages, the
 * demo's own pages and pictures each have theirs), so helmet's default policy is off here.
 * HSTS is left to whoever terminates TLS in front of this plain-http server.
 */
export const HELMET_OPTIONS = {
  contentSecurityPolicy: false,
  strictTransportSecurity: false,
  referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  xFrameOptions: { action: 'deny' },
};
