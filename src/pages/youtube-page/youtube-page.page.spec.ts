import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { Platform, provideIonicAngular } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { APP_LIFECYCLE } from '../../device/app-lifecycle';
import { OUTSIDE_APP } from '../../device/outside-app';
import { SCREEN_ORIENTATION } from '../../device/screen-orientation';
import { afterNextPaint } from '../../lib/idle';
import { AdvertService } from '../../services/advert.service';
import { CORNER_BUTTON_MS, YoutubePage } from './youtube-page.page';

/** The Ionic platform of a device named by `current` (read at each call, so a test sets it before creating the screen). */
const platformAs = (current: () => string) => ({
  provide: Platform,
  useValue: {
    is: (name: string) => name === current(),
    // the back button's NavController listens to the hardware back action
    backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) },
  },
});

describe('YoutubePage', () => {
  let platformName: string;
  /** Every call to the orientation control and the ad service, in order. */
  let calls: string[];
  let queryParams: BehaviorSubject<ParamMap>;
  let fixture: ComponentFixture<YoutubePage>;

  beforeEach(() => {
    calls = [];
    queryParams = new BehaviorSubject(convertToParamMap({}));
    TestBed.configureTestingModule({
      imports: [YoutubePage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        platformAs(() => platformName),
        { provide: ActivatedRoute, useValue: { queryParamMap: queryParams } },
        {
          provide: SCREEN_ORIENTATION,
          useValue: {
            lock: vi.fn(async (orientation: string) => void calls.push(`lock ${orientation}`)),
            unlock: vi.fn(async () => void calls.push('unlock')),
          },
        },
        { provide: AdvertService, useValue: { showInterstitial: vi.fn(() => calls.push('interstitial') > 0) } },
      ],
    });
  });

  async function open(platform: string, params: Record<string, string> = {}) {
    platformName = platform;
    queryParams.next(convertToParamMap(params));
    fixture = TestBed.createComponent(YoutubePage);
    await entered();
    return fixture.nativeElement as HTMLElement;
  }
  /** What Ionic does once the screen is made: it enters, and its first frame is drawn. */
  async function entered() {
    fixture.componentInstance.ionViewWillEnter();
    await afterNextPaint();
    await fixture.whenStable();
  }
  const frame = () => (fixture.nativeElement as HTMLElement).querySelector('iframe');
  const message = () => (fixture.nativeElement as HTMLElement).querySelector('.no-broadcast h1')?.textContent?.trim();

  it.each([
    ['android', ['lock landscape'], null, ['lock landscape', 'unlock', 'interstitial']],
    ['ios', [], 'Live Broadcast', ['interstitial']],
    ['desktop', [], 'Live Broadcast', ['interstitial']],
  ])('on %s: at creation %j, header %j, on leaving %j', async (platform, atCreation, header, afterLeaving) => {
    const page = await open(platform, { url: 'https://video.example/live' });
    expect(calls).toEqual(atCreation);
    expect(page.querySelector('ion-header ion-title')?.textContent ?? null).toBe(header);
    expect(page.querySelector('ion-back-button') !== null).toBe(header !== null);

    fixture.componentInstance.ionViewWillLeave();
    expect(calls).toEqual(afterLeaving);
  });

  it('puts the frame in only after its first frame of entering has been drawn', async () => {
    platformName = 'android';
    queryParams.next(convertToParamMap({ url: 'https://video.example/live' }));
    fixture = TestBed.createComponent(YoutubePage);
    await fixture.whenStable();
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect(frame()).toBeNull();

    await afterNextPaint();
    await fixture.whenStable();
    expect(frame()?.getAttribute('src')).toBe('https://video.example/live');
  });

  it('locks once per player, and releases before each interstitial when left again', async () => {
    await open('android', { url: 'https://video.example/live' });
    const player = fixture.componentInstance;
    player.ionViewWillLeave();
    player.ionViewWillLeave(); // entered again from beneath another screen, then left again

    expect(calls).toEqual(['lock landscape', 'unlock', 'interstitial', 'unlock', 'interstitial']);
  });

  it('still shows the player when the device refuses to lock or release', async () => {
    const orientation = TestBed.inject(SCREEN_ORIENTATION);
    vi.mocked(orientation.lock).mockRejectedValue(new Error('not supported'));
    vi.mocked(orientation.unlock).mockRejectedValue(new Error('not supported'));
    await open('android', { url: 'https://video.example/live' });
    fixture.componentInstance.ionViewWillLeave();
    await fixture.whenStable();

    expect(frame()).not.toBeNull();
    expect(TestBed.inject(AdvertService).showInterstitial).toHaveBeenCalledOnce();
  });

  it.each([
    ['https://www.youtube.com/embed/live?autoplay=1', 'https://www.youtube.com/embed/live?autoplay=1'],
    ['http://127.0.0.1:4325/watch/3', 'http://127.0.0.1:4325/watch/3'],
    ['  HTTPS://Video.Example/live  ', 'https://video.example/live'],
    ['javascript:alert(document.cookie)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['blob:https://video.example/123', null],
    ['/watch/3', null],
    ['//video.example/live', null],
    ['https://', null],
    ['not an address', null],
    ['', null],
  ])('with url %j the frame loads %j', async (url, loaded) => {
    await open('ios', { url });
    expect(frame()?.getAttribute('src') ?? null).toBe(loaded);
    expect(message()).toBe(loaded === null ? 'No broadcast to show' : undefined);
  });

  it('shows the message when opened without url, and can be left as usual', async () => {
    const page = await open('android');
    expect([frame(), message()]).toEqual([null, 'No broadcast to show']);
    expect(page.querySelector('ion-header')).toBeNull();

    fixture.componentInstance.ionViewWillLeave();
    expect(calls).toEqual(['lock landscape', 'unlock', 'interstitial']);
  });

  it('follows the query parameters while it lives', async () => {
    await open('ios', { url: 'https://video.example/one' });
    queryParams.next(convertToParamMap({ url: 'https://video.example/two' }));
    await fixture.whenStable();
    expect(frame()!.getAttribute('src')).toBe('https://video.example/two');

    queryParams.next(convertToParamMap({ other: '1' }));
    await fixture.whenStable();
    expect([frame(), message()]).toEqual([null, 'No broadcast to show']);
  });

  it('keeps the frame as it is when the same parameters come again, so the broadcast does not restart', async () => {
    await open('ios', { url: 'https://video.example/one' });
    const player = fixture.componentInstance;
    const [address, element] = [player.URL(), frame()];
    // Shown again after a screen on top of it closed: the router hands the same values on anew.
    queryParams.next(convertToParamMap({ url: 'https://video.example/one' }));
    await fixture.whenStable();
    expect(player.URL()).toBe(address);
    expect(frame()).toBe(element);

    queryParams.next(convertToParamMap({ url: 'https://video.example/two' }));
    await fixture.whenStable();
    expect(player.URL()).not.toBe(address);
    expect(frame()!.getAttribute('src')).toBe('https://video.example/two');
  });

  it.each([
    [
      'a page of another origin',
      'https://video.example/live',
      ['allow-presentation', 'allow-same-origin', 'allow-scripts'],
    ],
    ["a page of the app's own origin", `${window.location.origin}/watch/3`, ['allow-presentation', 'allow-scripts']],
  ])(
    'sandboxes %s so it plays but cannot navigate the app, open windows or lift its sandbox',
    async (_, url, sandbox) => {
      await open('ios', { url });
      expect(frame()!.getAttribute('src')).toBe(url);
      expect(frame()!.getAttribute('sandbox')!.split(/\s+/).sort()).toEqual(sandbox);
      // Full screen through `allow` alone, which takes precedence over the older attribute.
      expect(frame()!.getAttribute('allow')).toContain('fullscreen');
      expect(frame()!.hasAttribute('allowfullscreen')).toBe(false);
    },
  );

  it("sets the frame to the screen's width after each page load", async () => {
    await open('ios', { url: 'https://video.example/live' });
    expect(frame()!.style.width).toBe('100%');
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(812);

    frame()!.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    expect(frame()!.style.width).toBe('812px');

    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(375);
    frame()!.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    expect(frame()!.style.width).toBe('375px');
  });
});

describe('YoutubePage in the background and "Open in YouTube"', () => {
  const YOUTUBE = 'https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1';
  const WATCH = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
  let platformName: string;
  let lifecycle: { paused: () => void; resumed: () => void; stopped: number };
  let opened: string[];
  let fixture: ComponentFixture<YoutubePage>;

  beforeEach(() => {
    lifecycle = { paused: () => undefined, resumed: () => undefined, stopped: 0 };
    opened = [];
    TestBed.configureTestingModule({
      imports: [YoutubePage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        platformAs(() => platformName),
        { provide: SCREEN_ORIENTATION, useValue: { lock: async () => undefined, unlock: async () => undefined } },
        { provide: AdvertService, useValue: { showInterstitial: () => true } },
        {
          provide: APP_LIFECYCLE,
          useValue: {
            listen: (paused: () => void, resumed: () => void) => {
              Object.assign(lifecycle, { paused, resumed });
              return () => lifecycle.stopped++;
            },
          },
        },
        { provide: OUTSIDE_APP, useValue: { open: async (url: string) => void opened.push(url) } },
      ],
    });
  });

  async function open(platform: string, url: string) {
    platformName = platform;
    TestBed.overrideProvider(ActivatedRoute, {
      useValue: { queryParamMap: new BehaviorSubject(convertToParamMap({ url })) },
    });
    fixture = TestBed.createComponent(YoutubePage);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }
  const frame = () => (fixture.nativeElement as HTMLElement).querySelector('iframe');
  const settled = () => fixture.whenStable();
  /** The frame comes once the screen's first frame has been drawn. */
  const drawn = () => afterNextPaint().then(settled);

  it('takes the frame away in the background and loads the broadcast again on coming back', async () => {
    await open('android', YOUTUBE);
    await drawn();
    lifecycle.paused();
    await settled();
    expect(frame()).toBeNull();

    lifecycle.resumed();
    await settled();
    expect(frame()?.getAttribute('src')).toBe(YOUTUBE);
  });

  it('beneath another screen, stays without its frame until it shows again', async () => {
    await open('android', YOUTUBE);
    await drawn();
    const player = fixture.componentInstance;
    player.ionViewWillLeave();
    lifecycle.paused();
    lifecycle.resumed();
    await settled();
    expect(frame()).toBeNull();

    player.ionViewWillEnter();
    await settled();
    expect(frame()?.getAttribute('src')).toBe(YOUTUBE);

    fixture.destroy();
    expect(lifecycle.stopped).toBe(1);
  });

  it.each(['ios', 'desktop'])(
    'on %s puts "Open in YouTube" in the header, for a YouTube broadcast only',
    async (platform) => {
      const page = await open(platform, YOUTUBE);
      const button = page.querySelector<HTMLElement>('ion-header ion-button.open-in-youtube');
      // Its name, "Open in YouTube", Ionic hands to the button inside: the browser tests read it.
      button!.click();
      expect(opened).toEqual([WATCH]);
      expect(page.querySelector('.corner-button')).toBeNull();
    },
  );

  it.each([
    ['android', 'https://video.example/live'],
    ['ios', 'https://video.example/live'],
    ['ios', `${window.location.origin}/watch/3`],
  ])('on %s gives %s no such action', async (platform, url) => {
    const page = await open(platform, url);
    expect(page.querySelector('.open-in-youtube, .corner-button')).toBeNull();
  });

  describe('on Android, over the frame', () => {
    // Only the page's own timers: change detection keeps its animation frames.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    it(`steps aside after ${CORNER_BUTTON_MS} ms, comes back on a tap, and opens YouTube when tapped while shown`, async () => {
      const page = await open('android', YOUTUBE);
      const button = page.querySelector<HTMLButtonElement>('.corner-button')!;
      expect(page.querySelector('ion-header')).toBeNull();
      expect(button.textContent?.trim()).toBe('Open in YouTube');
      expect(button.classList.contains('aside')).toBe(false);

      await vi.advanceTimersByTimeAsync(CORNER_BUTTON_MS);
      await settled();
      expect(button.classList.contains('aside')).toBe(true);

      // The first tap only brings it back.
      button.click();
      await settled();
      expect(button.classList.contains('aside')).toBe(false);
      expect(opened).toEqual([]);

      button.click();
      expect(opened).toEqual([WATCH]);
    });
  });
});
