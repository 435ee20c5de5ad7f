import { DOCUMENT, Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** The overlay closes by itself this long after it has been shown, however long the request takes. */
export const LOADING_DURATION_MS = 5000;

/**
 * The "Loading..." overlay shown while requests are under way. Each request gets an overlay of its
 * own; the end of any request dismisses the topmost one. One flag for all requests catches the
 * overlay that finishes showing after its request has already ended.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly document = inject(DOCUMENT);

  isLoading = false;

  /** Completes once the overlay has been created and asked to show. Overlay failures are not reported. */
  async show(): Promise<void> {
    this.isLoading = true;
    try {
      const overlay = await this.loadingCtrl.create({ message: 'Loading...', duration: LOADING_DURATION_MS });
      void overlay.onDidDismiss().then(() => this.exposeScreensWhenNoOverlayIsLeft());
      overlay
        .present()
        .then(async () => {
          console.log('presented');
          // A request ended while this overlay was on its way: nothing else would remove it.
          if (!this.isLoading) {
            await overlay.dismiss();
            console.log('abort presenting');
          }
        })
        .catch(() => undefined);
    } catch {
      // Without an overlay the request simply goes on.
    }
  }

  /** Dismisses the topmost loading overlay; when there is none (it closed by itself), writes nothing. */
  async hide(): Promise<void> {
    this.isLoading = false;
    try {
      await this.loadingCtrl.dismiss();
      console.log('dismissed');
    } catch {
      // Nothing to dismiss.
    }
  }

  /**
   * Ionic hides the screens from assistive technology while an overlay shows, and shows them again
   * only when the last overlay starts closing on its own; two overlays closing at the same moment
   * (two requests ending together) each see the other and leave the screens hidden for good.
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
