import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { TextPipe } from '../../lib/texts';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonContent, Platform, type ViewWillLeave } from '@ionic/angular';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { SCREEN_ORIENTATION } from '../../device/screen-orientation';
import { AdvertService } from '../../services/advert.service';
import { safeHttpUrl } from '../../lib/read';
import { markFirstScreenOnceDrawn } from '../../services/first-screen';

/**
 * The live player: one broadcast's video page in a frame that fills the screen. On Android the
 * screen is held in landscape while it shows and the system back action leaves it; elsewhere a
 * header with a back button does.
 */
@Component({
  selector: 'app-youtube-page',
  templateUrl: './youtube-page.page.html',
  styleUrl: './youtube-page.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextPipe, PageHeaderComponent, IonContent],
})
export class YoutubePage implements OnInit, ViewWillLeave {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly screenOrientation = inject(SCREEN_ORIENTATION);
  private readonly platform = inject(Platform);
  private readonly route = inject(ActivatedRoute);
  private readonly advert = inject(AdvertService);
  private readonly destroyRef = inject(DestroyRef);

  /** The frame's address, or null when the route holds no usable http(s) `url`. */
  readonly URL = signal<SafeResourceUrl | null>(null);
  /** The frame's width once a page has loaded in it: the screen's, in CSS pixels. */
  protected readonly frameWidth = signal<string>('100%');
  /** True when the broadcast's page is of the app's own origin (the demo's players). */
  protected readonly sameOrigin = signal(false);
  protected readonly isAndroid = this.platform.is('android');

  constructor() {
    markFirstScreenOnceDrawn();
    // Once per player; a refusal (as on most desktop browsers) changes nothing.
    if (this.isAndroid) this.screenOrientation.lock('landscape').catch(() => undefined);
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
    });
  }

  ionViewWillLeave(): void {
    if (this.isAndroid) this.screenOrientation.unlock().catch(() => undefined);
    this.advert.showInterstitial();
  }

  /** After each page load: the frame takes the screen's width. */
  frameLoaded(): void {
    this.frameWidth.set(`${window.screen.width}px`);
  }
}
