import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { BrowserOptions } from '../device/browser-options';
import { CHANNEL_URL } from '../config/app-config';
import { IN_APP_BROWSER } from '../device/in-app-browser';
import { WatchService } from './watch.service';

describe('WatchService', () => {
  function setUp(create: () => Promise<void>) {
    const router = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    const browser = { create: vi.fn(create) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: NavController, useValue: router },
        { provide: IN_APP_BROWSER, useValue: browser },
      ],
    });
    return { router, browser, watch: TestBed.inject(WatchService) };
  }

  it.each<[string, string, unknown[]]>([
    [
      'with its address',
      'https://video.example/1?t=2',
      ['/youtube-page', { queryParams: { url: 'https://video.example/1?t=2' } }],
    ],
    ['without one when the broadcast has none', '', ['/youtube-page', {}]],
  ])('opens the player on top %s', (_, url, call) => {
    const { router, watch } = setUp(() => Promise.resolve());
    watch.openPlayer(url);
    expect(router.navigateForward.mock.calls).toEqual([call]);
  });

  it('opens the channel in the in-app browser and only logs a browser that fails to open', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { browser, watch } = setUp(() => Promise.reject(new Error('no web view')));
    expect(() => watch.openChannel()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve));
    expect(browser.create).toHaveBeenCalledExactlyOnceWith(CHANNEL_URL, '_blank', BrowserOptions);
    expect(log).toHaveBeenCalledExactlyOnceWith('In-app browser failed: no web view');
    log.mockRestore();
  });
});
