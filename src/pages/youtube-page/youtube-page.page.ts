import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { TextPipe } from '../../lib/texts';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { logoYoutube } from 'ionicons/icons';
import { AriaLabelDirective } from '../../components/aria-label/aria-label.directive';
import { BackPageHeaderComponent } from '../../components/page-header/back-page-header.component';
import { APP_LIFECYCLE } from '../../device/app-lifecycle';
import { tryDeviceCall } from '../../device/device-call';
import { OUTSIDE_APP } from '../../device/outside-app';
import { SCREEN_ORIENTATION } from '../../device/screen-orientation';
import { AdvertService } from '../../services/advert.service';
import { markFirstScreenOnceDrawn } from '../../services/first-screen';
import { afterNextPaint } from '../../lib/idle';
import { safeHttpUrl } from '../../lib/read';
import { youtubeWatchUrl } from '../../lib/youtube';

/** How long the "Open in YouTube" button over the frame shows before it steps aside (Android). */
export const CORNER_BUTTON_MS = 4000;

/**
 * The live player: one broadcast's video page in a frame that fills the screen. On Android the
 * screen is held in landscape while it shows and the system back action leaves it; elsewhere a
 * header with a back button does. In the background the frame is gone (a broadcast must not play
 * on unseen); a YouTube broadcast can be handed to YouTube itself, which may.
 */
@Component({
  selector: 'app-youtube-page',
  templateUrl: './youtube-page.page.html',
  styleUrl: './youtube-page.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextPipe, AriaLabelDirective, BackPageHeaderComponent, IonContent, IonButtons, IonButton, IonIcon],
})
export class YoutubePage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly screenOrientation = inject(SCREEN_ORIENTATION);
  private readonly platform = inject(Platform);
  private readonly route = inject(ActivatedRoute);
  private readonly advert = inject(AdvertService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly outsideApp = inject(OUTSIDE_APP);

  /** The frame's address, or null when the route holds no usable http(s) `url`. */
  readonly URL = signal<SafeResourceUrl | null>(null);
  /** The broadcast's page on YouTube itself, when it is a YouTube broadcast; null otherwise. */
  readonly youtubeUrl = signal<string | null>(null);
  /** The frame's width once a page has loaded in it: the screen's, in CSS pixels. */
  protected readonly frameWidth = signal<string>('100%');
  /** True when the broadcast's page is of the app's own origin (the demo's players). */
  protected readonly sameOrigin = signal(false);
  /** True while the frame is taken away: the app went to the background, or it did while this screen was beneath another. */
  readonly paused = signal(false);
  /**
   * False until the player has drawn its first frame of entering: the frame (a document of its own,
   * the costliest part of the screen to make) comes in the next one, so that the tap does not wait
   * for it. Its page could not have shown in that first frame anyway: it has not loaded yet.
   */
  protected readonly framed = signal(false);
  /** Whether the button over the frame shows (Android); it steps aside after a while and comes back on a tap. */
  protected readonly cornerShown = signal(true);
  protected readonly isAndroid = this.platform.is('android');
  /** True from entering until about to be left. */
  private onScreen = false;
  private cornerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ 'logo-youtube': logoYoutube });
    // Once per player; a refusal (as on most desktop browsers) changes nothing.
    if (this.isAndroid) this.screenOrientation.lock('landscape').catch(() => undefined);
    markFirstScreenOnceDrawn();
    this.destroyRef.onDestroy(() => clearTimeout(this.cornerTimer));
  }

  ngOnInit(): void {
    // The router hands the parameters on again, unchanged, when the player shows again after a
    // screen on top of it closes: a new address object would make the frame load the broadcast
    // anew (restarting it, with a history entry of its own). The frame follows `url` only when it changes.
    let shown: string | null | undefined;
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      // Only an http(s) address is handed to the frame as trusted; anything else shows no broadcast.
      const url = safeHttpUrl(params.get('url'));
      if (url === shown) return;
      shown = url;
      this.sameOrigin.set(url !== null && new URL(url).origin === window.location.origin);
      this.URL.set(url === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(url));
      this.youtubeUrl.set(youtubeWatchUrl(url));
    });
    // In the background the frame goes; back in front it loads the broadcast again, if the player still shows.
    const stop = this.lifecycle.listen(
      () => this.paused.set(true),
      () => {
        if (this.onScreen) this.paused.set(false);
      },
    );
    this.destroyRef.onDestroy(stop);
  }

  ionViewWillEnter(): void {
    this.onScreen = true;
    if (!this.framed()) void afterNextPaint().then(() => this.framed.set(true));
    this.paused.set(false);
    this.showCornerButton();
  }

  ionViewWillLeave(): void {
    this.onScreen = false;
    if (this.isAndroid) this.screenOrientation.unlock().catch(() => undefined);
    this.advert.showInterstitial();
  }

  /** After each page load: the frame takes the screen's width. */
  frameLoaded(): void {
    this.frameWidth.set(`${window.screen.width}px`);
  }

  /** Hands the broadcast to YouTube: its app on a phone, when installed; a new tab on the web. */
  openInYoutube(): void {
    const url = this.youtubeUrl();
    if (url) tryDeviceCall('Open in YouTube', () => this.outsideApp.open(url));
  }

  /** The button over the frame: a tap while it has stepped aside only brings it back. */
  protected cornerButtonTapped(): void {
    if (this.cornerShown()) this.openInYoutube();
    this.showCornerButton();
  }

  /**
   * A tap inside the frame takes the focus from the page, which is all the page learns of it: the
   * button comes back. Giving the focus back when the button steps aside lets the next tap tell too.
   */
  protected windowBlurred(): void {
    if (this.isAndroid && document.activeElement instanceof HTMLIFrameElement) this.showCornerButton();
  }

  private showCornerButton(): void {
    if (!this.isAndroid) return;
    this.cornerShown.set(true);
    clearTimeout(this.cornerTimer);
    this.cornerTimer = setTimeout(() => {
      this.cornerShown.set(false);
      if (document.activeElement instanceof HTMLIFrameElement) document.activeElement.blur();
    }, CORNER_BUTTON_MS);
  }
}
