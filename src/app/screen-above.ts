import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router as AngularRouter,
  type UrlTree,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/** The overlays a person opens, while they show ("Loading..." is not one of them). */
const PERSON_OVERLAYS = ['ion-modal', 'ion-alert', 'ion-popover', 'ion-action-sheet']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/**
 * Opens a screen above the one shown, as a tapped notification (push or reminder) does: the side
 * menu and the person's own overlays (photo viewer, share sheet, dialogs, popovers) close first, or
 * the screen would open beneath them. The request overlay keeps its own rules.
 */
@Injectable({ providedIn: 'root' })
export class ScreenAbove {
  private readonly router = inject(NavController);
  private readonly angularRouter = inject(AngularRouter);
  private readonly document = inject(DOCUMENT);

  /** `route`: router commands, or a tree where the screen takes query parameters. */
  open(route: string[] | UrlTree): void {
    void this.closeWhatCovers()
      .then(() => this.navigationSettled())
      .then(() => this.router.navigateForward(route));
  }

  private async closeWhatCovers(): Promise<void> {
    const menu = this.document.querySelector('ion-menu') as Partial<HTMLIonMenuElement> | null;
    const overlays = [...this.document.querySelectorAll<HTMLIonModalElement>(PERSON_OVERLAYS)];
    // A failed close still lets the screen open.
    await Promise.allSettled([menu?.close?.(), ...overlays.map((overlay) => overlay.dismiss())]);
  }

  /**
   * Resolves once a screen shows and no navigation is under way. A tap on a notification that
   * starts the app arrives while the first screen is still opening: navigating at once would
   * cancel that navigation and leave the opened screen with nothing beneath it.
   */
  private navigationSettled(): Promise<void> {
    const router = this.angularRouter;
    const settled = () => router.lastSuccessfulNavigation() !== null && router.currentNavigation() === null;
    if (settled()) return Promise.resolve();
    return new Promise((resolve) => {
      const subscription = router.events.subscribe((event) => {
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
