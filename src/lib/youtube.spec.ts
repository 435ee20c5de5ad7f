import { youtubeWatchUrl } from './youtube';

describe('youtubeWatchUrl', () => {
  const WATCH = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';

  it.each<[string, string | null]>([
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', WATCH],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1&mute=1', WATCH],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', WATCH],
    ['https://youtube.com/watch?v=dQw4w9WgXcQ&t=42s', WATCH],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ', WATCH],
    ['https://www.youtube.com/live/dQw4w9WgXcQ?si=abc', WATCH],
    ['https://youtu.be/dQw4w9WgXcQ', WATCH],
    ['http://WWW.YOUTUBE.COM/embed/dQw4w9WgXcQ', WATCH],
    // Not one video of YouTube's: no action.
    ['https://www.youtube.com/embed/live_stream?channel=UC123', null],
    ['https://www.youtube.com/embed/videoseries?list=PL123', null],
    ['https://www.youtube.com/@channel/live', null],
    ['https://www.youtube.com/watch', null],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ/extra', null],
    ['https://youtu.be/', null],
    ['https://www.youtube.com.example.org/embed/dQw4w9WgXcQ', null],
    ['https://notyoutube.com/watch?v=dQw4w9WgXcQ', null],
    ['https://vimeo.com/123456789', null],
    ['http://127.0.0.1:8100/watch/1', null],
    ['javascript:alert(1)//youtu.be/dQw4w9WgXcQ', null],
    ['not an address', null],
    ['', null],
  ])('%s opens %s', (address, expected) => {
    expect(youtubeWatchUrl(address)).toBe(expected);
  });

  it('gives nothing for no address', () => {
    expect(youtubeWatchUrl(null)).toBeNull();
  });
});
