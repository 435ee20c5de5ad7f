import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, inject, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { AriaLabelDirective } from '../components/aria-label/aria-label.directive';
import { TextPipe } from '../lib/texts';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
  RouterLink,
  RouterLinkActive,
} from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { IS_REAL_DEVICE, PUSH_SENDER_ID, environment } from '../config/app-config';
import { BACK_KEY } from '../device/back-key';
import { tryDeviceCall } from '../device/device-call';
import { KEY_VALUE_STORAGE } from '../device/key-value-storage';
import { PUSH_CLIENT } from '../device/push-client';
import { SPLASH_SCREEN } from '../device/splash-screen';
import { STATUS_BAR } from '../device/status-bar';
import { lazyCode } from '../lib/lazy-controller';
import { isRecord } from '../lib/read';
import { AdvertService } from '../services/advert.service';
import { DEFERRED_START } from '../services/deferred-start';
import { logText } from '../lib/log-text';
import { LoaderService } from '../services/loader.service';
import { WatchService } from '../services/watch.service';
import { LANGUAGES, LanguageService } from '../services/language.service';
import { BrowserOptions } from '../device/browser-options';
import { type MenuAction, type MenuPage, menuIconSrc } from './menu';
import { pushRoute } from './push-routing';

/** The overlays a person opens, while they show ("Loading..." is not one of them). */
const PERSON_OVERLAYS = ['ion-modal', 'ion-alert', 'ion-popover', 'ion-action-sheet']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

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
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonRouterOutlet,
    IonRouterLink,
    RouterLink,
    RouterLinkActive,
    NgTemplateOutlet,
    TextPipe,
    AriaLabelDirective,
  ],
})
export class AppComponent {
  // First of all: creating the ad service queues its set-up ahead of the start-up sequence.
  readonly advert = inject(AdvertService);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly oneSignal = inject(PUSH_CLIENT);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  /** The share sheet's code is not part of the start: "Invite Friends" is rarely the first tap. */
  private readonly socialSharing = lazyCode(() =>
    import('../device/share-sheet').then(({ SHARE_SHEET }) => this.injector.get(SHARE_SHEET)),
  );
  private readonly watch = inject(WatchService);
  private readonly deferredStart = inject(DEFERRED_START);
  private readonly backKey = inject(BACK_KEY);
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
  /**
   * The menu's items in display order: the entries that have a path, then the actions. An entry
   * is a router link opened as the root of the history and marked while the current path begins
   * with its own, segment by segment, query and matrix parameters aside (the router's "subset"
   * match); an action is a plain button, so it never takes part in navigation or marking (as a
   * router link it would also leave Ionic's "root" direction behind for whatever navigation came
   * next, a back navigation included).
   */
  protected readonly menuItems: readonly (MenuPage | MenuAction)[] = [
    ...this.pages.filter((page) => page.url !== ''),
    ...this.actions,
  ];
  readonly options = BrowserOptions;
  /** False where there is no push client: the start-up sequence then ends with the splash screen. */
  isRealDevice = IS_REAL_DEVICE;

  protected readonly menuIconSrc = menuIconSrc;
  private readonly menu = viewChild.required('menu', { read: ElementRef<HTMLElement> });

  /** Set once the root is gone (only tests remove it): code that arrives later has nothing to start. */
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    this.listenToBackKey();
    this.initializeApp();
  }

  /**
   * The Android back key goes through Ionic's hardware back handling, as the on-screen back button
   * does: an open overlay closes first (priority 100), then the side menu (99), then the screen on
   * top is popped (0, which hands on to the next handler either way). Last, at the root of the
   * history, the app leaves. Registered at once, apart from the start-up sequence, so the key
   * never reaches the web view's own history, which runs ahead of the screens' stack after an
   * on-screen back.
   */
  private listenToBackKey(): void {
    tryDeviceCall('Back key listener', () => this.backKey.listen());
    this.platform.backButton.subscribeWithPriority(-1, () => {
      if (this.outlet()?.canGoBack()) return;
      tryDeviceCall('Leaving the app', () => this.backKey.leaveApp());
    });
  }

  /** Queues the start-up sequence for the platform's ready signal and returns at once. */
  initializeApp(): void {
    void this.platform.ready().then(() => this.startUp());
  }

  openVideos(): void {
    this.watch.openChannel();
  }

  InviteFriends(): void {
    const invitation = this.language.lang() === 'pa' ? environment.SHARE_TEXT_PA : environment.SHARE_TEXT;
    tryDeviceCall('Share sheet', async () => (await this.socialSharing()).share(invitation, 'Tarnovel', null, null));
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
    this.setUpReminders();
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

  /**
   * Once the first screen is drawn: a tapped reminder opens its samagam above whatever shows (home,
   * when the tap started the app: the plugin keeps that tap until a listener comes), and the pending
   * reminders are topped up, then again on every resume. The saved samagams are read only then.
   */
  private setUpReminders(): void {
    void this.deferredStart.then(async () => {
      const { ReminderService } = await import('../services/reminder.service');
      if (this.destroyed) return;
      const reminders = this.injector.get(ReminderService);
      tryDeviceCall('Reminder tap listener', () =>
        reminders.listenForTaps((eventId) => this.openAbove(['/event-details', eventId])),
      );
      tryDeviceCall('Reminders', () => reminders.start());
    });
  }

  /**
   * Opens a screen above the one shown, as a tapped notification does: the side menu and the
   * person's own overlays (photo viewer, share sheet, dialogs, popovers) close first, or the screen
   * would open beneath them. The request overlay keeps its own rules.
   */
  openAbove(route: string[]): void {
    void this.closeWhatCovers()
      .then(() => this.navigationSettled())
      .then(() => this.navCtrl.navigateForward(route));
  }

  private async closeWhatCovers(): Promise<void> {
    const menu = this.menu().nativeElement as Partial<HTMLIonMenuElement>;
    const overlays = [...document.querySelectorAll<HTMLIonModalElement>(PERSON_OVERLAYS)];
    // A failed close still lets the screen open.
    await Promise.allSettled([menu.close?.(), ...overlays.map((overlay) => overlay.dismiss())]);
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
    if (route) this.openAbove(route);
  }

  /**
   * Resolves once a screen shows and no navigation is under way. A tap on a notification that
   * starts the app arrives while the first screen is still opening: navigating at once would
   * cancel that navigation and leave the opened screen with nothing beneath it.
   */
  private navigationSettled(): Promise<void> {
    const settled = () => this.router.lastSuccessfulNavigation() !== null && this.router.currentNavigation() === null;
    if (settled()) return Promise.resolve();
    return new Promise((resolve) => {
      const subscription = this.router.events.subscribe((event) => {
        const ended =
          event instanceof NavigationEnd ||
          event instanceof NavigationCancel ||
          event instanceof NavigationError ||
          event instanceof NavigationSkipped;
        // Checked once the router has finished with the event; a failed first navigation is
        // followed by the one to the home screen.
        if (ended)
          setTimeout(() => {
            if (!settled() || subscription.closed) return;
            subscription.unsubscribe();
            resolve();
          });
      });
    });
  }
}
