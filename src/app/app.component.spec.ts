/*
 * Runs the app component against recorded device fakes, with Angular's router and, where
 * navigation matters, Ionic's real outlet. `setUp` builds the providers, holds the platform's
 * ready signal and the push ids as promises, and returns the handles a test needs to release them
 * in a chosen order. The tests then compare the recorded calls, the router's URL and the menu's
 * DOM. They cover the start-up order, notifications, share-site links, the side menu and the
 * Android back key. Since the start-up continues through promises, a test must flush or poll after
 * each release before it checks anything.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { IonRouterOutlet, LoadingController, NavController, Platform, provideIonicAngular } from '@ionic/angular';
import { CHANNEL_URL, PUSH_SENDER_ID, environment } from '../config/app-config';
import { AD_CLIENT, type AdClient } from '../device/ad-client';
import { APP_URLS, type AppUrls } from '../device/app-urls';
import { BACK_KEY } from '../device/back-key';
import { IN_APP_BROWSER } from '../device/in-app-browser';
import { KEY_VALUE_STORAGE } from '../device/key-value-storage';
import { PUSH_CLIENT, type PushIds, type PushOpenEvent } from '../device/push-client';
import { SHARE_SHEET } from '../device/share-sheet';
import { SPLASH_SCREEN } from '../device/splash-screen';
import { STATUS_BAR } from '../device/status-bar';
import { environment as demoEnvironment } from '../config/environment.demo';
import { SHARE_SITE } from '../services/app-links.service';
import { DEFERRED_START } from '../services/deferred-start';
import { FirstScreen } from '../services/first-screen';
import { LanguageService } from '../services/language.service';
import { LoaderService } from '../services/loader.service';
import { AppComponent } from './app.component';
import { provideBackKey } from './back-key';
import { provideReminders } from './reminders';
import { provideAppLinks } from './app-links';
import { BrowserOptions } from '../device/browser-options';

@Component({ selector: 'app-root-screen-stub', template: '' })
class ScreenStub {}

/** The home screen, counting how often it is created. */
@Component({ selector: 'app-root-home-stub', template: '' })
class HomeStub {
  /**
   * Static, so it outlives a test; `setUp` puts it back to zero.
   */
  static created = 0;
  constructor() {
    HomeStub.created++;
  }
}

const SITE = 'https://tarnovel.example';
/**
 * Waits for one timer turn, by which time chains of already settled promises have run. Work that
 * waits for a dynamic import or a page transition can take longer, so tests poll for that with
 * `vi.waitFor`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The promise executor runs synchronously, so both functions are assigned before the return, as
  // the `!` declarations claim.
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * Every device fake writes its calls, in order, to one list. `homeOpens` holds the home screen's
 * route until it resolves, as a first screen that is still loading; `firstScreenDrawn` holds the
 * start's deferred work (settled already unless given).
 */
function setUp(
  platformName: 'android' | 'ios',
  {
    homeOpens = Promise.resolve(true),
    firstScreenDrawn = Promise.resolve(),
    appUrls = { listen: () => Promise.resolve(), launchUrl: () => Promise.resolve(null) } as AppUrls,
  } = {},
) {
  HomeStub.created = 0;
  const calls: string[] = [];
  // Makes a fake that notes its name and arguments and then succeeds. For example
  // `record('statusBar overlaysWebView')(false)` adds the entry `statusBar overlaysWebView false`.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // JSON keeps the quotes of a string, so `false` and `"false"` give different entries. A
      // function has no JSON form and is noted as `listener`.
      const shown = args.map((arg) => (typeof arg === 'function' ? 'listener' : JSON.stringify(arg)));
      calls.push([name, ...shown].join(' '));
      return Promise.resolve();
    };
  // Both stay pending until a test settles them, so it can look at the state before the platform
  // is ready or before the ids arrive.
  const ready = deferred<string>();
  const ids = deferred<PushIds>();
  let openHandler: ((event: PushOpenEvent) => void) | undefined;

  // The banner's `prepare` goes into the shared list, but the interstitial's is a plain mock, so a
  // call to it would not show up in the order checks.
  const adClient: AdClient = {
    banner: { config: () => void calls.push('ad banner settings'), prepare: record('ad banner prepare') },
    interstitial: { config: () => void calls.push('ad interstitial settings'), prepare: vi.fn(), show: vi.fn() },
    on: () => undefined,
  };
  const push = {
    startInit: record('push startInit'),
    inFocusDisplaying: record('push inFocusDisplaying'),
    handleNotificationReceived: record('push handleNotificationReceived'),
    // Keeps the app's listener so that `opened` can deliver a tap later, and still records the
    // registration in its place in the sequence.
    handleNotificationOpened: (listener: (event: PushOpenEvent) => void) => {
      openHandler = listener;
      return record('push handleNotificationOpened')(listener);
    },
    endInit: record('push endInit'),
    // Records the request at once but leaves the answer open, which shows whether the start-up
    // goes on without waiting for the ids.
    getIds: () => {
      calls.push('push getIds');
      return ids.promise;
    },
  };
  const storage = { set: vi.fn(() => Promise.resolve()) };
  const shareSheet = { share: vi.fn(() => Promise.resolve()) };
  const inAppBrowser = { create: vi.fn(() => Promise.resolve()) };
  const backKey = { listen: vi.fn(() => Promise.resolve()), leaveApp: vi.fn(() => Promise.resolve()) };

  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      provideRouter([
        { path: 'home', component: HomeStub, canActivate: [() => homeOpens] },
        { path: 'events', component: ScreenStub },
        { path: 'event-details/:id', component: ScreenStub },
        { path: 'youtube-page', component: ScreenStub },
        { path: 'gurdwara-list', component: ScreenStub },
        { path: 'live-broadcasts', component: ScreenStub },
      ]),
      { provide: AD_CLIENT, useValue: adClient },
      {
        provide: STATUS_BAR,
        useValue: {
          styleDefault: record('statusBar styleDefault'),
          overlaysWebView: record('statusBar overlaysWebView'),
          backgroundColorByHexString: record('statusBar backgroundColorByHexString'),
        },
      },
      { provide: SPLASH_SCREEN, useValue: { hide: record('splash hide') } },
      { provide: PUSH_CLIENT, useValue: push },
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: SHARE_SHEET, useValue: shareSheet },
      { provide: IN_APP_BROWSER, useValue: inAppBrowser },
      { provide: DEFERRED_START, useValue: firstScreenDrawn },
      { provide: BACK_KEY, useValue: backKey },
      { provide: APP_URLS, useValue: appUrls },
      { provide: SHARE_SITE, useValue: SITE },
      // As the app's providers have them.
      provideBackKey(),
      provideReminders(),
      provideAppLinks(),
    ],
  });
  // The real platform and controller, so the outlet works; the tests hold the ready signal and
  // see what the app asks of the controller.
  const platform = TestBed.inject(Platform);
  // Replaced before the component is created, so its start-up hangs on the promise that `ready()`
  // resolves.
  vi.spyOn(platform, 'ready').mockReturnValue(ready.promise);
  // True for the one name given and false for every other query, including broader ones such as
  // `mobile`.
  vi.spyOn(platform, 'is').mockImplementation((name) => name === platformName);
  const navCtrl = TestBed.inject(NavController);
  // Stubbed so that a test can read the requested route without a page change. Tests that need the
  // real navigation restore `navigateForward` after `setUp`; `navigateRoot` stays stubbed.
  vi.spyOn(navCtrl, 'navigateForward').mockResolvedValue(true);
  vi.spyOn(navCtrl, 'navigateRoot').mockResolvedValue(true);
  const fixture = TestBed.createComponent(AppComponent);
  return {
    fixture,
    app: fixture.componentInstance,
    calls,
    ids,
    storage,
    navCtrl,
    shareSheet,
    inAppBrowser,
    backKey,
    // Returns after a flush, so the calls that follow directly from the ready signal are already
    // in the list.
    ready: async () => {
      ready.resolve('dom');
      await flush();
    },
    // Throws while no listener is registered, so a tap delivered too early fails the test instead
    // of being lost; one test uses this to prove that the listener is not there yet.
    opened: (event: unknown) => {
      if (!openHandler) throw new Error('no open handler registered');
      openHandler(event as PushOpenEvent);
    },
  };
}

const adSetUp = ['ad banner settings', 'ad interstitial settings', 'ad banner prepare'];
/**
 * Ends with a second banner request, which belongs to the push part: without a push client the
 * list holds `ad banner prepare` once, with one it holds it twice.
 */
const pushSetUp = [
  `push startInit "${environment.ONESIGNAL_KEY}" "${PUSH_SENDER_ID}"`,
  'push inFocusDisplaying "inAppAlert"',
  'push handleNotificationReceived listener',
  'push handleNotificationOpened listener',
  'push endInit',
  'push getIds',
  'ad banner prepare',
];

describe('AppComponent start-up', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  it.each([
    {
      case: 'on Android',
      platform: 'android' as const,
      realDevice: true,
      statusBar: [
        'statusBar styleDefault',
        'statusBar overlaysWebView false',
        'statusBar backgroundColorByHexString "#000000"',
      ],
      push: pushSetUp,
    },
    {
      case: 'on iOS',
      platform: 'ios' as const,
      realDevice: true,
      statusBar: ['statusBar styleDefault', 'statusBar overlaysWebView true'],
      push: pushSetUp,
    },
    {
      case: 'without a push client',
      platform: 'android' as const,
      realDevice: false,
      statusBar: [
        'statusBar styleDefault',
        'statusBar overlaysWebView false',
        'statusBar backgroundColorByHexString "#000000"',
      ],
      push: [],
    },
  ])('$case runs the status bar and the splash screen, then the ad set-up and the push set-up', async (row) => {
    const { app, calls, ready } = setUp(row.platform);
    // Set while the ready signal is still held, so the start-up reads the row's value when it
    // comes to the push set-up.
    app.isRealDevice = row.realDevice;
    expect(calls).toEqual([]);

    await ready();

    // Comparing the whole list checks order and absence together. Android with a push client gives
    // 3 status bar calls, 1 splash call, 3 ad calls and 7 push calls, 14 in all; iOS has one
    // status bar call fewer.
    expect(calls).toEqual([...row.statusBar, 'splash hide', ...adSetUp, ...row.push]);
  });

  it('holds the ads and the push set-up until the first screen is drawn, keeping their order', async () => {
    const drawn = deferred<void>();
    const { calls, ready } = setUp('android', { firstScreenDrawn: drawn.promise });

    await ready();
    // A further turn, so a deferred start that was merely late, not held, would show up in the
    // list.
    await flush();
    expect(calls).toEqual([
      'statusBar styleDefault',
      'statusBar overlaysWebView false',
      'statusBar backgroundColorByHexString "#000000"',
      'splash hide',
    ]);

    // The four entries checked above stay at the front of the list, so `slice(4)` below holds just
    // what this release set going.
    drawn.resolve();
    await flush();
    // The ad settings come first, so the start-up's own banner request (the last call) has them.
    expect(calls.slice(4)).toEqual([...adSetUp, ...pushSetUp]);
  });

  it('stores the user id once the ids arrive, and never logs the push token', async () => {
    const { calls, ids, storage, ready } = setUp('android');
    await ready();
    // The banner has been asked for while the ids are still on their way.
    expect(calls.filter((call) => call === 'ad banner prepare')).toHaveLength(2);
    expect(storage.set).not.toHaveBeenCalled();

    // The ids come after the rest of the start-up, so storing them has to hang on this promise
    // alone.
    ids.resolve({ userId: 'user-7', pushToken: 'secret-token-value' });
    await flush();

    expect(storage.set).toHaveBeenCalledExactlyOnceWith('OneSignalID', 'user-7');
    expect(log).toHaveBeenCalledWith('Push ids: {"userId":"user-7","pushToken":"***"}');
    // Looks through the arguments of every log call, not only the masked line, so the token cannot
    // appear in some other message.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token-value');
  });

  // Only a non-empty string counts as a user id. The number 42 is not turned into `"42"`, and a
  // record or list is not written out as text; a rejected request must also end without a stored
  // value.
  it.each<[string, unknown]>([
    ['ids without a user id', { pushToken: 'secret' }],
    ['an empty user id', { userId: '', pushToken: 'secret' }],
    ['a user id that is a number', { userId: 42, pushToken: 'secret' }],
    ['a null user id', { userId: null, pushToken: 'secret' }],
    ['a user id that is a record', { userId: { id: 'user-7' }, pushToken: 'secret' }],
    ['a user id that is a list', { userId: ['user-7'], pushToken: 'secret' }],
    ['ids that are not a record', 'user-7'],
    ['a push client that fails', new Error('no service')],
  ])('stores nothing for %s', async (_, answer) => {
    const { ids, storage, ready } = setUp('android');
    await ready();

    // A row that holds an `Error` rejects the request, the others resolve it with whatever shape
    // they give, hence the cast.
    if (answer instanceof Error) ids.reject(answer);
    else ids.resolve(answer as PushIds);
    await flush();

    expect(storage.set).not.toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).not.toContain('"secret"');
  });

  it('goes on with the start-up when a device call fails', async () => {
    const { calls, ready } = setUp('ios');
    const statusBar = TestBed.inject(STATUS_BAR);
    // This call fails through a rejected promise and the next one throws before it has returned
    // any promise. Both must end as a log line with the call's label, and neither may stop the
    // steps after it.
    vi.spyOn(statusBar, 'styleDefault').mockRejectedValue(new Error('not supported'));
    vi.spyOn(statusBar, 'overlaysWebView').mockImplementation(() => {
      throw new Error('plugin missing');
    });

    await ready();

    expect(calls).toContain('splash hide');
    expect(calls.at(-1)).toBe('ad banner prepare');
    expect(log).toHaveBeenCalledWith('Status bar style failed: not supported');
    expect(log).toHaveBeenCalledWith('Status bar overlay failed: plugin missing');
  });
});

describe('AppComponent open handler', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  // Wraps the data in the nesting the push client uses. Called without an argument, it gives a
  // notification whose `additionalData` is undefined.
  const opened = (additionalData?: unknown) => ({ notification: { payload: { additionalData } } });

  // A numeric id becomes the string `"42"`, and an id with slashes stays one path segment rather
  // than being split. The type is matched with its exact case. A broadcast opens its page without
  // passing on the id, while an event with a missing id or a record as id opens nothing. The last
  // row has no notification at all and must not throw.
  it.each([
    [opened({ PushType: 'single_event_info', PushActionId: 42 }), ['/event-details', '42']],
    [opened({ PushType: 'single_event_info', PushActionId: '42' }), ['/event-details', '42']],
    [opened({ PushType: 'single_event_info', PushActionId: '1/../x' }), ['/event-details', '1/../x']],
    [opened({ PushType: 'single_broadcast_info', PushActionId: 42 }), ['/youtube-page']],
    [opened({ PushType: 'Single_Event_Info', PushActionId: 42 }), null],
    [opened({ PushType: 'single_event_info' }), null],
    [opened({ PushType: 'single_event_info', PushActionId: { ID: 42 } }), null],
    [opened({ PushType: 'other' }), null],
    [opened(), null],
    [{ action: 'opened' }, null],
  ])('%j opens %j', async (event, route) => {
    const { navCtrl, ready, opened: open } = setUp('android');
    // The app is already on a screen when the tap arrives, so these rows test the choice of route
    // and not the wait for a first screen.
    await TestBed.inject(Router).navigateByUrl('/home');
    await ready();

    open(event);
    await flush();

    expect(log).toHaveBeenCalledWith(`notificationOpenedCallback: ${JSON.stringify(event)}`);
    // One call whose only argument is the route array gives `[[route]]`; an empty list means that
    // no navigation was asked for.
    expect(vi.mocked(navCtrl.navigateForward).mock.calls).toEqual(route ? [[route]] : []);
  });
});

describe('AppComponent, started by a tap on a notification', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  const tapped = (id: number) => ({
    notification: { payload: { additionalData: { PushType: 'single_event_info', PushActionId: id } } },
  });

  /** The app with the real router and outlet, its first navigation (to home) under way, ready signalled. */
  async function startOnHome(options: Parameters<typeof setUp>[1]) {
    // `setUp` stubs `navigateForward`, so it is restored here for the tap to really push a page
    // onto the outlet.
    const started = setUp('android', options);
    vi.mocked(started.navCtrl.navigateForward).mockRestore();
    const router = TestBed.inject(Router);
    const outlet = started.fixture.debugElement.query(By.directive(IonRouterOutlet)).injector.get(IonRouterOutlet);
    started.fixture.autoDetectChanges();
    // Not awaited: a test may be holding the home route's guard, and waiting here would keep it
    // from ever reaching the line that releases it.
    void router.navigateByUrl('/home');
    await started.ready();
    return { ...started, router, outlet };
  }

  it('opens the event on top of the home screen, which is created first', async () => {
    const homeOpens = deferred<boolean>();
    const { router, outlet, opened } = await startOnHome({ homeOpens: homeOpens.promise });
    // The app's first navigation is under way when the push client reports the tap.
    opened(tapped(42));
    // Leaves the open handler time to act while home is still held; if it navigated now, the event
    // would replace the pending home navigation instead of lying above it.
    await flush();

    homeOpens.resolve(true);
    await vi.waitFor(() => expect(router.url).toBe('/event-details/42'));
    // A count of one, with a page to go back to, shows that home was really created and lies
    // beneath the event.
    expect(HomeStub.created).toBe(1);
    expect(outlet.canGoBack()).toBe(true);

    // What the back button does when the outlet has a screen beneath.
    void outlet.pop();
    await vi.waitFor(() => expect(router.url).toBe('/home'));
    // Still one: going back uncovers the page kept in the outlet instead of building home again.
    expect(HomeStub.created).toBe(1);
  });

  it('opens the event above home once the listener is in place, after the first screen is drawn', async () => {
    const drawn = deferred<void>();
    const { router, outlet, opened } = await startOnHome({ firstScreenDrawn: drawn.promise });
    // No listener yet: the push client keeps the tap until one is added.
    expect(() => opened({})).toThrow('no open handler registered');
    await vi.waitFor(() => expect(router.url).toBe('/home'));

    // Releases the deferred start, during which the push set-up registers its open handler.
    drawn.resolve();
    await flush();
    // The push client hands over the tap that started the app as the listener is added.
    opened(tapped(7));

    await vi.waitFor(() => expect(router.url).toBe('/event-details/7'));
    expect(HomeStub.created).toBe(1);
    expect(outlet.canGoBack()).toBe(true);
  });
});

describe('AppComponent, opened by a link of the share site', () => {
  /** The App plugin: the link that started the app, also kept as an event for the first listener. */
  function linkShell(launch: string | null) {
    let listener: ((url: string) => void) | undefined;
    const appUrls: AppUrls = {
      // Hands over the launch link on registration as well as through `launchUrl`, so the app
      // meets the same link twice and has to open it once.
      listen: async (added) => {
        listener = added;
        if (launch) added(launch);
      },
      launchUrl: () => Promise.resolve(launch),
    };
    return { appUrls, tap: (url: string) => listener?.(url) };
  }

  async function start(launch: string | null, homeOpens: Promise<boolean>) {
    const shell = linkShell(launch);
    const started = setUp('ios', { homeOpens, appUrls: shell.appUrls });
    vi.mocked(started.navCtrl.navigateForward).mockRestore();
    const router = TestBed.inject(Router);
    const outlet = started.fixture.debugElement.query(By.directive(IonRouterOutlet)).injector.get(IonRouterOutlet);
    const opened: string[] = [];
    // Only finished navigations are noted, with their query, so the list gives the screens really
    // reached, in order.
    router.events.subscribe((event) => event instanceof NavigationEnd && opened.push(event.urlAfterRedirects));
    started.fixture.autoDetectChanges();
    void router.navigateByUrl('/home');
    await started.ready();
    // The later spreads win: `opened` is here the list of URLs and replaces the function of the
    // same name from `setUp`.
    return { ...started, ...shell, router, outlet, opened };
  }

  it('on a cold start opens the link once, above home, with its query, and back returns to home', async () => {
    const homeOpens = deferred<boolean>();
    const { router, outlet, opened } = await start(`${SITE}/gurdwara-list?q=Nairobi`, homeOpens.promise);
    // Home gets through only after the ready signal and the deferred start, so a link that did not
    // wait for it would show in the order of the list below.
    homeOpens.resolve(true);
    await vi.waitFor(() => expect(router.url).toBe('/gurdwara-list?q=Nairobi'));
    await flush();
    // Home first and the link once, although the shell reported it by both ways.
    expect(opened).toEqual(['/home', '/gurdwara-list?q=Nairobi']);
    expect(HomeStub.created).toBe(1);
    void outlet.pop();
    await vi.waitFor(() => expect(router.url).toBe('/home'));
  });

  it('while running opens a link above the screen showing; the player link opens the broadcasts list', async () => {
    const { router, tap, opened } = await start(null, Promise.resolve(true));
    await vi.waitFor(() => expect(router.url).toBe('/home'));
    tap(`${SITE}/event-details/42`);
    await vi.waitFor(() => expect(router.url).toBe('/event-details/42'));
    // A link of another host must be ignored; it leaves no entry in the list checked at the end.
    tap('https://evil.example/event-details/1');
    // The address in the query is dropped: the list opens as plain `/live-broadcasts`, and nothing
    // from the link reaches a player.
    tap(`${SITE}/youtube-page?url=${encodeURIComponent('https://evil.example')}`);
    await vi.waitFor(() => expect(router.url).toBe('/live-broadcasts'));
    expect(opened).toEqual(['/home', '/event-details/42', '/live-broadcasts']);
  });
});

describe('AppComponent side menu', () => {
  // Reads the entries back from the DOM in document order, so comparing lists also checks their
  // order.
  const labels = (fixture: ReturnType<typeof setUp>['fixture']) =>
    [...fixture.nativeElement.querySelectorAll('ion-menu ion-item')].map((item: Element) => ({
      title: item.textContent?.trim(),
      icon: item.querySelector('img')?.getAttribute('src'),
      active: item.classList.contains('selected'),
    }));

  /** The entries are drawn once the first screen has shown. */
  async function firstScreenShown(fixture: ReturnType<typeof setUp>['fixture']) {
    TestBed.inject(FirstScreen).markShown();
    // Polls because the entries are rendered some time after the signal; a single `whenStable`
    // might return before they exist.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(fixture.nativeElement.querySelector('ion-menu ion-item')).not.toBeNull();
    });
  }

  it.each([
    ['once the first screen has shown', (fixture: ReturnType<typeof setUp>['fixture']) => firstScreenShown(fixture)],
    [
      'as soon as the menu starts to open, before that',
      async (fixture: ReturnType<typeof setUp>['fixture']) => {
        // Sends by hand the event Ionic emits before a menu opens, while `FirstScreen` is still
        // unmarked, so the entries can come from this trigger alone.
        fixture.nativeElement.querySelector('ion-menu').dispatchEvent(new CustomEvent('ionWillOpen'));
        await vi.waitFor(async () => {
          await fixture.whenStable();
          expect(fixture.nativeElement.querySelector('ion-menu ion-item')).not.toBeNull();
        });
      },
    ],
  ])('draws the entries %s, not with the start', async (_, then) => {
    const { fixture } = setUp('android');
    await fixture.whenStable();
    // The header with the logo is part of the first render; only the entries are put off.
    expect(fixture.nativeElement.querySelector('ion-menu ion-header img.logo')).not.toBeNull();
    expect(labels(fixture)).toEqual([]);

    await then(fixture);
    expect(labels(fixture).map((entry) => entry.title)).toHaveLength(7);
  });

  it('lists the five screens and the two actions with their icons', async () => {
    const { fixture } = setUp('android');
    await firstScreenShown(fixture);

    expect(labels(fixture)).toEqual([
      { title: 'Home', icon: 'assets/img/menu_icons/ic_home.png', active: false },
      { title: 'Events', icon: 'assets/img/menu_icons/ic_events.png', active: false },
      { title: 'Live Samagams', icon: 'assets/img/menu_icons/ic_videos.png', active: false },
      { title: 'Sikhi Apps', icon: 'assets/img/menu_icons/ic_apps.png', active: false },
      { title: 'Contact Us', icon: 'assets/img/menu_icons/ic_contact.png', active: false },
      { title: 'Gurbani Videos', icon: 'assets/img/menu_icons/ic_youtube.png', active: false },
      { title: 'Invite Friends', icon: 'assets/img/menu_icons/ic_invite.png', active: false },
    ]);
  });

  // Query, fragment and matrix parameters do not count in the match, so `/events;view=list` still
  // marks Events. An event's detail page marks nothing, and neither does a `/home` that appears
  // only inside an encoded query value.
  it.each([
    ['/home', 'Home'],
    ['/events?page=2', 'Events'],
    ['/events?page=2#top', 'Events'],
    ['/events;view=list', 'Events'],
    ['/event-details/7', undefined],
    ['/youtube-page?url=https%3A%2F%2Fexample.com%2Fhome', undefined],
  ])('on %s marks %s active', async (url, active) => {
    const { fixture } = setUp('android');
    // The navigation ends before the entries are drawn, so the mark has to come from the current
    // URL and not from an event an entry would have had to see.
    await TestBed.inject(Router).navigateByUrl(url);
    await firstScreenShown(fixture);

    expect(
      labels(fixture)
        .filter((item) => item.active)
        .map((item) => item.title),
    ).toEqual(active ? [active] : []);
    // The attribute tells assistive technology what the class shows by eye, so the two have to
    // agree.
    const current = fixture.nativeElement.querySelectorAll('ion-menu ion-item[aria-current="page"]');
    expect(current.length).toBe(active ? 1 : 0);
  });

  it('does not follow a swipe while "Loading..." shows, and does again once it has gone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fixture } = setUp('ios');
    const overlay = {
      present: () => Promise.resolve(),
      dismiss: () => Promise.resolve(true),
      // These two promises stay pending, so the overlay does not report its own closing and only
      // `hide()` can end the loading state.
      onWillDismiss: () => new Promise(() => undefined),
      onDidDismiss: () => new Promise(() => undefined),
    };
    vi.spyOn(TestBed.inject(LoadingController), 'create').mockResolvedValue(
      overlay as unknown as HTMLIonLoadingElement,
    );
    const loader = TestBed.inject(LoaderService);
    const menu = () => fixture.nativeElement.querySelector('ion-menu') as HTMLIonMenuElement;
    await fixture.whenStable();
    expect(menu().swipeGesture).toBe(true);

    await loader.show();
    // The change reaches the menu element through a render, so each check of `swipeGesture` waits
    // for that first.
    await fixture.whenStable();
    expect(menu().swipeGesture).toBe(false);

    await loader.hide();
    await fixture.whenStable();
    expect(menu().swipeGesture).toBe(true);
    vi.mocked(console.log).mockRestore();
  });

  // Matches the whole trimmed title. An unknown title gives undefined despite the cast, and the
  // test then fails where it uses the element.
  const item = (fixture: ReturnType<typeof setUp>['fixture'], title: string) =>
    [...fixture.nativeElement.querySelectorAll('ion-menu ion-item')].find(
      (element: Element) => element.textContent?.trim() === title,
    ) as HTMLElement & { href?: string };

  it('opens an entry as the root of the history, through a real link to its path', async () => {
    const { fixture, navCtrl } = setUp('android');
    // A spy without a replacement still calls the real method, so the click navigates as usual
    // while the direction is noted.
    const setDirection = vi.spyOn(navCtrl, 'setDirection');
    await firstScreenShown(fixture);

    const events = item(fixture, 'Events');
    expect(events.href).toBe('/events');
    events.click();

    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/events'));
    // Exactly one direction per click; `root` makes the screen the new bottom of the history, so
    // back does not lead to the screen left behind.
    expect(setDirection.mock.calls.map(([direction]) => direction)).toEqual(['root']);
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
  });

  it('keeps the actions out of navigation: no link, and the next navigation keeps its own direction', async () => {
    const { fixture, navCtrl } = setUp('android');
    const setDirection = vi.spyOn(navCtrl, 'setDirection');
    await firstScreenShown(fixture);

    for (const title of ['Gurbani Videos', 'Invite Friends']) {
      const action = item(fixture, title);
      expect(action.href).toBeUndefined();
      action.click();
    }
    await flush();

    // The controller keeps a direction until a navigation uses it, so one set by an action would
    // give the next, unrelated navigation the wrong history.
    expect(setDirection).not.toHaveBeenCalled();
    expect(TestBed.inject(Router).url).toBe('/');
  });

  it('opens the video channel in the in-app browser with the browser settings', () => {
    const { app, inAppBrowser } = setUp('android');
    app.openVideos();
    expect(inAppBrowser.create).toHaveBeenCalledExactlyOnceWith(CHANNEL_URL, '_blank', BrowserOptions);
    expect(BrowserOptions).toMatchObject({ location: 'no', closebuttoncaption: 'Close' });
    // Pins the number of settings, so one that is added or dropped by accident is noticed even
    // though only two values are checked by name.
    expect(Object.keys(BrowserOptions)).toHaveLength(15);
  });

  it('shares the invitation with the app name as subject and no file or link', async () => {
    const { app, shareSheet } = setUp('android');
    // The rejection leads to a log line, which the test can wait for, as `InviteFriends` gives it
    // no promise to await; it also covers a user who closes the sheet.
    shareSheet.share.mockRejectedValue(new Error('cancelled'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    app.InviteFriends();
    // The share sheet's code arrives on first use at the latest.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Share sheet failed: cancelled'));

    expect(shareSheet.share).toHaveBeenCalledExactlyOnceWith(environment.SHARE_TEXT, 'Tarnovel', null, null);
    log.mockRestore();
  });

  it('shares the Punjabi invitation while the interface is in Punjabi, the English one again after', async () => {
    const { app, shareSheet } = setUp('android');
    const language = TestBed.inject(LanguageService);
    // Awaited, because the invitation's text follows the language in force when the entry is used.
    await language.choose('pa');
    app.InviteFriends();
    await language.choose('en');
    app.InviteFriends();
    await vi.waitFor(() => expect(shareSheet.share).toHaveBeenCalledTimes(2));
    // The list holds both calls in order: Punjabi first, then English, so the first choice leaves
    // nothing behind.
    expect(shareSheet.share.mock.calls).toEqual([
      [environment.SHARE_TEXT_PA, 'Tarnovel', null, null],
      [environment.SHARE_TEXT, 'Tarnovel', null, null],
    ]);
  });

  it.each([
    ['production', environment],
    ['demo', demoEnvironment],
  ])(
    "the %s build invites in Punjabi with the English text's link, in Gurmukhi apart from the brand",
    (_build, env) => {
      // Matches a link only at the very end of the text, up to the last character that is not a
      // space.
      const link = /https:\/\/\S+$/;
      expect(env.SHARE_TEXT_PA.match(link)?.[0]).toBe(env.SHARE_TEXT.match(link)?.[0]);
      // Removes the two parts that may be in Latin letters. `replace` with a string takes out the
      // first occurrence only, so a second mention of the brand would fail the check below.
      const words = env.SHARE_TEXT_PA.replace(link, '').replace('Tarnovel', '');
      // The range is the Unicode block for Gurmukhi. This check alone would pass a half-translated
      // text, so the next one rules out leftover Latin letters.
      expect(words).toMatch(/[\u0A00-\u0A7F]/);
      expect(words).not.toMatch(/[A-Za-z]/);
    },
  );
});

describe('AppComponent and the Android back key', () => {
  /**
   * What Ionic's hardware back handling does with the document's `backbutton` event: it collects
   * the handlers registered with the platform's back button and runs the highest priority first,
   * each handing on to the next only when it calls `processNextHandler`. (Told to this test's
   * platform alone: the platforms of earlier tests still listen to the document.)
   */
  async function hardwareBack() {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    const register = (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler });
    // Each subscriber answers the event by calling `register` synchronously, so the list is
    // complete before it is sorted.
    TestBed.inject(Platform).backButton.next({ register });
    handlers.sort((a, b) => b.priority - a.priority);
    // Handlers run one after another only as far as each passes the key on; with none left, the
    // chain simply ends.
    const run = async (index: number): Promise<void> => {
      const entry = handlers[index];
      if (entry) await entry.handler(() => void run(index + 1));
    };
    await run(0);
    // The step to the next handler is started without being awaited, so this turn lets it take
    // effect before the test checks anything.
    await flush();
  }

  it('asks the shell for the key as the app is created, before the ready signal and the deferred start', () => {
    // Nothing is released after `setUp`, so the key has been asked for by the time the component
    // exists.
    const { backKey } = setUp('android');
    expect(backKey.listen).toHaveBeenCalledOnce();
    expect(backKey.leaveApp).not.toHaveBeenCalled();
  });

  it('goes back screen by screen and leaves the app only from the root of the history', async () => {
    const { fixture, navCtrl, backKey, ready } = setUp('android');
    vi.mocked(navCtrl.navigateForward).mockRestore();
    const router = TestBed.inject(Router);
    const outlet = fixture.debugElement.query(By.directive(IonRouterOutlet)).injector.get(IonRouterOutlet);
    fixture.autoDetectChanges();
    await router.navigateByUrl('/home');
    await ready();
    // With home already open, these two calls build the stack home, events, event 7, so two
    // presses lead back to home and the third finds nothing beneath.
    await navCtrl.navigateForward('/events');
    await navCtrl.navigateForward('/event-details/7');
    await vi.waitFor(() => expect(outlet.canGoBack()).toBe(true));

    await hardwareBack();
    await vi.waitFor(() => expect(router.url).toBe('/events'));
    await hardwareBack();
    await vi.waitFor(() => expect(router.url).toBe('/home'));
    // The URL can change before the outlet has removed its page, so the next press waits until
    // home is really the only one left.
    await vi.waitFor(() => expect(outlet.canGoBack()).toBe(false));
    expect(backKey.leaveApp).not.toHaveBeenCalled();

    await hardwareBack();
    expect(backKey.leaveApp).toHaveBeenCalledOnce();
    // Leaving is left to the shell; the router stays on home.
    expect(router.url).toBe('/home');
  });
});
