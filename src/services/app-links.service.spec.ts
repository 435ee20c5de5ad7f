/*
 * Checks how links reach the app and how share links are built, first through AppLinksService and
 * then through the adapter over the App plugin. The service tests run against a fake link source
 * that can hold a launch URL, hand over kept links during registration, or refuse the listener. A
 * helper configures the injector, completes the cold start and returns the array that later links
 * keep filling, so each test compares the routes opened so far. The adapter tests use a stubbed
 * plugin object instead.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_URLS, type AppUrls, NativeAppUrls } from '../device/app-urls';
import type { LinkRoute } from './link-routes';
import { AppLinksService, SHARE_SITE } from './app-links.service';

const SITE = 'https://tarnovel.example';
/**
 * Resolves in a later timer task, so promise callbacks already queued have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The App plugin as the shells behave: a link that came before any listener is kept and handed to
 * the first listener as it is added, before the launch URL is answered.
 */
function fakeUrls({ launch = null as string | null, kept = [] as string[], listenFails = false } = {}) {
  // Stays undefined until `listen` succeeds; after a refused registration `opens` therefore does
  // nothing.
  let listener: ((url: string) => void) | undefined;
  const urls: AppUrls = {
    listen: async (added) => {
      if (listenFails) throw new Error('no plugin');
      listener = added;
      // Runs before `listen` resolves, while the service is still collecting start links, so kept
      // links are compared with the launch URL rather than opened straight away.
      kept.forEach(added);
    },
    launchUrl: () => Promise.resolve(launch),
  };
  return { urls, opens: (url: string) => listener?.(url) };
}

/**
 * Returns only after the service has dealt with the start links. The array is the one the callback
 * pushes to, so links sent afterwards through `opens` show up in it too. The providers must be set
 * before the service is injected, because it reads both tokens at creation.
 */
async function listening(urls: AppUrls, site = SITE) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: APP_URLS, useValue: urls },
      { provide: SHARE_SITE, useValue: site },
    ],
  });
  const opened: LinkRoute[] = [];
  await TestBed.inject(AppLinksService).listen((route) => opened.push(route));
  return opened;
}

const event = (id: string): LinkRoute => ({ commands: ['/event-details', id], queryParams: {} });

describe('AppLinksService', () => {
  // The expected order is launch URL first, then kept links. With launch 7 and kept 8 the set
  // holds 7, 8 and both open; with 7 in both places it holds a single entry, so one route opens.
  it.each([
    ['the launch URL alone', { launch: `${SITE}/event-details/7` }, [event('7')]],
    ['the kept event alone', { kept: [`${SITE}/event-details/7`] }, [event('7')]],
    [
      'the launch URL and the kept event of the same link',
      { launch: `${SITE}/event-details/7`, kept: [`${SITE}/event-details/7`] },
      [event('7')],
    ],
    [
      'a kept event of another link than the launch URL',
      { launch: `${SITE}/event-details/7`, kept: [`${SITE}/event-details/8`] },
      [event('7'), event('8')],
    ],
    ['a launch URL of another host', { launch: 'https://evil.example/event-details/7' }, []],
    ['no link at all', {}, []],
    [
      'a listener the plugin refuses, with a launch URL',
      { launch: `${SITE}/event-details/7`, listenFails: true },
      [event('7')],
    ],
  ])('on a cold start with %s, opens each link once', async (_name, options, expected) => {
    // The refused listener makes the service log the error; the spy keeps that out of the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const opened = await listening(fakeUrls(options).urls);
    expect(opened).toEqual(expected);
  });

  it('opens every link while running, the one that started the app again when tapped again', async () => {
    const { urls, opens } = fakeUrls({ launch: `${SITE}/event-details/7` });
    const opened = await listening(urls);
    opens(`${SITE}/gurdwara-list?q=Southall`);
    opens('https://evil.example/home');
    // Removal of duplicates covers the start only. Once that is over each link goes directly to
    // `open`, so event 7 appears a second time.
    opens(`${SITE}/event-details/7`);
    expect(opened).toEqual([event('7'), { commands: ['/gurdwara-list'], queryParams: { q: 'Southall' } }, event('7')]);
  });

  it('opens nothing while no share site is set', async () => {
    const { urls, opens } = fakeUrls({ launch: `${SITE}/event-details/7` });
    const opened = await listening(urls, '');
    opens(`${SITE}/event-details/8`);
    expect(opened).toEqual([]);
  });

  it('makes the links of a samagam and of a gurdwara, and none without a site', async () => {
    await listening(fakeUrls().urls);
    const links = TestBed.inject(AppLinksService);
    expect(links.eventLink(101)).toBe(`${SITE}/event-details/101`);
    expect(links.eventLink(null)).toBeNull();
    // The whole record travels as one path segment, so the slash in the name has to be encoded as
    // %2F or it would split the route.
    expect(links.gurdwaraLink({ VenueName: 'A/B' })).toBe(
      `${SITE}/gurdwara-details/%7B%22VenueName%22%3A%22A%2FB%22%7D`,
    );
  });
});

describe('NativeAppUrls', () => {
  it('listens to appUrlOpen and reads the launch URL of the App plugin', async () => {
    // Calls the listener during registration, as happens with a kept link, so a URL arriving that
    // early must still be heard.
    const addListener = vi.fn((_name: string, listener: (event: { url: string }) => void) => {
      listener({ url: `${SITE}/home` });
      return Promise.resolve({ remove: () => Promise.resolve() });
    });
    // The first call answers with a URL and the second with undefined, which the adapter must turn
    // into null.
    const getLaunchUrl = vi
      .fn()
      .mockResolvedValueOnce({ url: `${SITE}/events` })
      .mockResolvedValueOnce(undefined);
    const urls = new NativeAppUrls(() => Promise.resolve({ App: { addListener, getLaunchUrl } } as never));
    const heard: string[] = [];
    await urls.listen((url) => heard.push(url));
    await flush();
    expect(addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function));
    expect(heard).toEqual([`${SITE}/home`]);
    expect(await urls.launchUrl()).toBe(`${SITE}/events`);
    expect(await urls.launchUrl()).toBeNull();
  });
});
