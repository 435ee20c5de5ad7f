import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  type Type,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { AriaLabelDirective } from '../components/aria-label/aria-label.directive';
import { TextPipe } from '../lib/texts';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { APP_NAME, IS_REAL_DEVICE, PUSH_SENDER_ID, environment } from '../config/app-config';
import { tryDeviceCall } from '../device/device-call';
import { KEY_VALUE_STORAGE } from '../device/key-value-storage';
import { PUSH_CLIENT } from '../device/push-client';
import { SPLASH_SCREEN } from '../device/splash-screen';
import { STATUS_BAR } from '../device/status-bar';
import { lazyCode } from '../lib/lazy-controller';
import { isRecord } from '../lib/read';
import { AdvertService } from '../services/advert.service';
import { DEFERRED_START } from '../services/deferred-start';
import { FirstScreen } from '../services/first-screen';
import { logText } from '../lib/log-text';
import { LoaderService } from '../services/loader.service';
import { WatchService } from '../services/watch.service';
import { LANGUAGES, LanguageService } from '../services/language.service';
import { BrowserOptions } from '../device/browser-options';
import { type MenuAction, type MenuPage } from './menu';
import type { MenuListComponent } from './menu-list.component';
import { RootOutlet } from './back-key';
import { PageTransition } from './page-transition';
import { pushRoute } from './push-routing';
import { ScreenAbove } from './screen-above';

/** The key under which the device's push user id is kept. */
export const PUSH_ID_KEY = 'OneSignalID';

/** The root of the app: start-up, opened notifications and the side menu beside the screens. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonRouterOutlet,
    NgComponentOutlet,
    TextPipe,
    AriaLabelDirective,
  ],
})
export class AppComponent {
  // First of all: creating the ad service queues its set-up ahead of the start-up sequence.
  readonly advert = inject(AdvertService);
  private readonly platform = inject(Platform);
  private readonly screenAbove = inject(ScreenAbove);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly oneSignal = inject(PUSH_CLIENT);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  /** The share sheet's code is not part of the start: "Invite Friends" is rarely the first tap. */
  private readonly shareSheet = lazyCode(() =>
    import('../device/share-sheet').then(({ SHARE_SHEET }) => this.injector.get(SHARE_SHEET)),
  );
  private readonly watch = inject(WatchService);
  private readonly deferredStart = inject(DEFERRED_START);
  protected readonly loader = inject(LoaderService);
  private readonly outlet = viewChild(IonRouterOutlet);
  private readonly injector = inject(Injector);
  protected readonly language = inject(LanguageService);
  protected readonly languages = LANGUAGES;

  readonly pages: readonly MenuPage[] = [
    { title: 'menu.home', url: '/home', icon: 'ic_home' },
    { title: 'menu.events', url: '/events', icon: 'ic_events' },
    { title: 'menu.liveSamagams', url: '/live-broadcasts', icon: 'ic_videos' },
    { title: 'menu.sikhiApps', url: '/sikhi-apps', icon: 'ic_apps' },
    { title: 'menu.contactUs', url: '/contact-us', icon: 'ic_contact' },
  ];
  /** The two items below the entries: actions, never marked active. */
  readonly actions: readonly MenuAction[] = [
    { title: 'menu.gurbaniVideos', icon: 'ic_youtube', run: () => this.openVideos() },
    { title: 'menu.inviteFriends', icon: 'ic_invite', run: () => this.InviteFriends() },
  ];
  /** The menu's items in display order (`MenuListComponent`): the entries that have a path, then the actions. */
  protected readonly menuItems: readonly (MenuPage | MenuAction)[] = [
    ...this.pages.filter((page) => page.url !== ''),
    ...this.actions,
  ];
  /** The menu's entries, drawn from when the first screen has shown or the menu starts to open. */
  protected readonly menuList = signal<Type<MenuListComponent> | null>(null);
  private readonly menuListCode = lazyCode(() =>
    import('./menu-list.component').then(({ MenuListComponent }) => MenuListComponent),
  );
  readonly options = BrowserOptions;
  /** False where there is no push client: the start-up sequence then ends with the splash screen. */
  isRealDevice = IS_REAL_DEVICE;

  protected readonly appName = APP_NAME;

  constructor() {
    // The back key leaves the app only at the root of the screens' history.
    inject(RootOutlet).bind(this.outlet);
    void inject(FirstScreen).shown.then(() => this.drawMenuList());
    // Ionic's page transition, once fetched, is the outlet's: no navigation imports it again.
    const transition = inject(PageTransition);
    effect(() => {
      const builder = transition.builder();
      const outlet = this.outlet();
      if (builder && outlet) outlet.animation = builder;
    });
    this.initializeApp();
  }

  /** Queues the start-up sequence for the platform's ready signal and returns at once. */
  initializeApp(): void {
    void this.platform.ready().then(() => this.startUp());
  }

  /** A load that fails (the connection gone) leaves the entries to the menu's next opening. */
  protected drawMenuList(): void {
    if (this.menuList()) return;
    this.menuListCode().then(
      (list) => this.menuList.set(list),
      () => undefined,
    );
  }

  openVideos(): void {
    this.watch.openChannel();
  }

  InviteFriends(): void {
    const invitation = this.language.lang() === 'pa' ? environment.SHARE_TEXT_PA : environment.SHARE_TEXT;
    tryDeviceCall('Share sheet', async () => (await this.shareSheet()).share(invitation, APP_NAME, null, null));
  }

  private startUp(): void {
    tryDeviceCall('Status bar style', () => this.statusBar.styleDefault());
    if (this.platform.is('android')) {
      tryDeviceCall('Status bar overlay', () => this.statusBar.overlaysWebView(false));
      tryDeviceCall('Status bar colour', () => this.statusBar.backgroundColorByHexString('#000000'));
    } else {
      tryDeviceCall('Status bar overlay', () => this.statusBar.overlaysWebView(true));
    }
    tryDeviceCall('Splash screen', () => this.splashScreen.hide());
    if (!this.isRealDevice) return;

    // The push set-up (its SDK loads with it) and the banner wait until the first screen is drawn,
    // after the ad set-up, which was queued first. A notification opened meanwhile is kept by the
    // push client until the listener is in place, and then opens above that screen.
    void this.deferredStart.then(() => {
      this.setUpPush();
      // Not waiting for the ids: the banner is asked for before they arrive.
      this.advert.showBanner();
    });
  }

  /** The push client's calls are made in order; none waits for the one before. */
  private setUpPush(): void {
    const push = this.oneSignal;
    tryDeviceCall('Push start', () => push.startInit(environment.ONESIGNAL_KEY, PUSH_SENDER_ID));
    tryDeviceCall('Push foreground display', () => push.inFocusDisplaying('inAppAlert'));
    // A notification that arrives needs nothing from the app; only an opened one does.
    tryDeviceCall('Push received listener', () => push.handleNotificationReceived(() => undefined));
    tryDeviceCall('Push opened listener', () =>
      push.handleNotificationOpened((openEvent) => this.notificationOpenedCallback(openEvent)),
    );
    tryDeviceCall('Push end', () => push.endInit());
    tryDeviceCall('Push ids', () => push.getIds().then((ids) => this.storeIds(ids)));
  }

  private storeIds(ids: unknown): void {
    console.log(`Push ids: ${logText(ids)}`);
    const userId = isRecord(ids) ? ids['userId'] : undefined;
    // Ids without a user id leave whatever was stored before.
    if (typeof userId !== 'string' || userId === '') return;
    tryDeviceCall('Storing the push user id', () => this.storage.set(PUSH_ID_KEY, userId));
  }

  private notificationOpenedCallback(openEvent: unknown): void {
    console.log(`notificationOpenedCallback: ${logText(openEvent)}`);
    const route = pushRoute(openEvent);
    // On top of whatever shows, so going back returns to it.
    if (route) this.screenAbove.open(route);
  }
}
