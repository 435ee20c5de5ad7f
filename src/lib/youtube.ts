/** The hosts of YouTube's own pages and of its embedded player. */
const YOUTUBE_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);
/** A video's id: eleven letters, digits, "-" or "_". */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
/** Embedded players of a channel's stream or of a list, not of one video, though their names have that shape. */
const NOT_VIDEOS = new Set(['live_stream', 'videoseries']);

/**
 * The YouTube watch page of a broadcast's address (`youtube.com/embed/ID`, `/watch?v=ID`,
 * `/live/ID`, `youtu.be/ID`), or null for an address of any other kind.
 */
export function youtubeWatchUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase();
  const [first, second, ...rest] = url.pathname.split('/').filter(Boolean);
  let id: string | null | undefined = null;
  if (host === 'youtu.be') id = second === undefined ? first : null;
  else if (YOUTUBE_HOSTS.has(host) && rest.length === 0) {
    if (first === 'watch' && second === undefined) id = url.searchParams.get('v');
    else if (first === 'embed' || first === 'live') id = second;
  }
  return id && VIDEO_ID.test(id) && !NOT_VIDEOS.has(id) ? `https://www.youtube.com/watch?v=${id}` : null;
}
