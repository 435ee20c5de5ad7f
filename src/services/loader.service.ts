import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LanguageService } from './language.service';

/** The overlay closes by itself this long after it has been shown, however long the request takes. */
export const LOADING_DURATION_MS = 5000;

/** What the loader uses of an Ionic loading overlay. */
type LoadingOverlay = Pick<
  HTMLIonLoadingElement,
  'present' | 'dismiss' | 'onWillDismiss' | 'onDidDismiss' | 'animated' | 'classList'
>;

/**
 * The class of an overlay whose request ended while it was being made: it is presented and removed
 * as ever, but not drawn (the page's style sheet hides it), so it never flashes over the screen
 * that already shows the answer.
 */
export const ENDED_REQUEST_CLASS = 'app-request-ended';

/**
 * The "Loading..." overlay shown while requests are under way. Each request gets an overlay of its
 * own; the end of any request removes the newest overlay that is still showing. One flag for all
 * requests catches the overlay that finishes showing after its request has already ended.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly document = inject(DOCUMENT);
  private readonly language = inject(LanguageService);

  isLoading = false;

  /**
   * The overlays made here that nothing has asked to close yet, oldest first. Ionic's own "topmost
   * overlay" counts an overlay that is on its way out, so requests ending within its leave
   * animation would all dismiss that one and leave the others blocking the screen.
   */
  private readonly showing: LoadingOverlay[] = [];
  private readonly overlayShowing = signal(false);
  /** True while an overlay made here shows (or is on its way in) and nothing has asked it to close. */
  readonly showsOverlay = this.overlayShowing.asReadonly();

  /** Completes once the overlay has been created and asked to show. Overlay failures are not reported. */
  async show(): Promise<void> {
    this.isLoading = true;
    try {
      const overlay: LoadingOverlay = await this.loadingCtrl.create({
        message: this.language.text('loading.message'),
        duration: LOADING_DURATION_MS,
        // Ionic's default (`keyboardClose: true`, @ionic/core 9.0.5 utils/overlays.js) blurs the
        // focused field and moves the focus into the overlay as it shows: without it a search
        // typed while further pages load keeps its focus and its caret.
        keyboardClose: false,
      });
      // Its request has ended while it was being made (the answer was in hand): it is shown and
      // removed at once, as ever, but neither fades in and out nor is drawn over the screen.
      const ended = !this.isLoading;
      if (ended) {
        overlay.animated = false;
        overlay.classList.add(ENDED_REQUEST_CLASS);
      }
      this.showing.push(overlay);
      this.overlayShowing.set(true);
      // Closing by itself after its duration: no request end may count on it any more.
      void overlay.onWillDismiss().then(() => this.forget(overlay));
      void overlay.onDidDismiss().then(() => this.exposeScreensWhenNoOverlayIsLeft());
      overlay
        .present()
        .then(async () => {
          console.log('presented');
          // A request ended while this overlay was on its way: nothing else would remove it.
          if (!this.isLoading) {
            this.forget(overlay);
            await overlay.dismiss();
            console.log('abort presenting');
          } else if (ended) {
            // A request begun meanwhile keeps it: it shows for that one.
            overlay.classList.remove(ENDED_REQUEST_CLASS);
          }
        })
        .catch(() => undefined);
    } catch {
      // Without an overlay the request simply goes on.
    }
  }

  /**
   * Removes the newest overlay still showing (or on its way in); when there is none (it closed by
   * itself, or is not created yet), writes nothing.
   */
  async hide(): Promise<void> {
    this.isLoading = false;
    const overlay = this.showing.pop();
    this.overlayShowing.set(this.showing.length > 0);
    if (!overlay) return;
    try {
      await overlay.dismiss();
      console.log('dismissed');
    } catch {
      // The overlay went away by other means.
    }
  }

  private forget(overlay: LoadingOverlay): void {
    const index = this.showing.indexOf(overlay);
    if (index >= 0) this.showing.splice(index, 1);
    this.overlayShowing.set(this.showing.length > 0);
  }

  /**
   * Ionic hides the screens from assistive technology while an overlay shows, and shows them again
   * only when the last overlay starts closing on its own; two overlays closing at the same moment
   * (two requests ending together) each see the other and leave the screens hidden for good.
   *
   * It mends Ionic's page here, in a service, because only this service makes overlays that close
   * together (one per request); every other overlay opens at a person's tap, one at a time. So the
   * check runs after each of these overlays has gone, looking at the page as Ionic itself does.
   */
  private exposeScreensWhenNoOverlayIsLeft(): void {
    const open = this.document.querySelector(
      ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-modal', 'ion-popover']
        .map((tag) => `${tag}:not(.overlay-hidden)`)
        .join(', '),
    );
    if (!open)
      this.document.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  }
}
