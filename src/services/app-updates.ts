import { DOCUMENT, Injectable, effect, inject } from '@angular/core';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { ToastOptions } from '@ionic/angular';
import { filter } from 'rxjs';
import { LanguageService } from './language.service';
import { lazyController } from '../lib/lazy-controller';

/**
 * New releases of the web app. The service worker fetches a new version in the background; once it
 * is ready, a small prompt offers to take it now ("Reload"), and otherwise the next start takes it.
 * When the version in use can no longer be served whole (its files were evicted from the cache),
 * the page reloads at once onto a version that can.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate, { optional: true });
  // Loaded on first use: most starts never show the prompt.
  private readonly toastCtrl = lazyController(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private readonly document = inject(DOCUMENT);
  private readonly language = inject(LanguageService);
  private prompting = false;
  /** The prompt while it shows; it stays until answered. */
  private prompt: HTMLIonToastElement | null = null;

  constructor() {
    addIcons({ close });
    // The prompt stays until it is answered: a language chosen meanwhile renames it where it stands.
    effect(() => {
      if (this.language.lang() && this.prompt) Object.assign(this.prompt, this.promptTexts());
    });
  }

  /** Starts listening; does nothing without a service worker (native shells, development). */
  start(): void {
    const updates = this.updates;
    if (!updates?.isEnabled) return;
    updates.versionUpdates
      .pipe(filter((event: VersionEvent) => event.type === 'VERSION_READY'))
      .subscribe(() => void this.offerReload());
    updates.unrecoverable.subscribe((event) => {
      console.error(`The app's files could not be served: ${event.reason}`);
      this.reload();
    });
  }

  /** One prompt at a time: a second release ready while it shows is taken by the same reload. */
  private async offerReload(): Promise<void> {
    if (this.prompting) return;
    this.prompting = true;
    try {
      const toast = await (
        await this.toastCtrl()
      ).create({
        ...this.promptTexts(),
        position: 'bottom',
        // The app's blue, with its own contrast colour for the text and the buttons.
        color: 'primary',
      });
      this.prompt = toast;
      void toast.onDidDismiss().then(() => {
        this.prompting = false;
        this.prompt = null;
      });
      await toast.present();
    } catch {
      // Without the prompt the new version is simply taken at the next start.
      this.prompting = false;
    }
  }

  /** The prompt's words, in the interface language. */
  private promptTexts(): Pick<ToastOptions, 'message' | 'buttons'> {
    return {
      message: this.language.text('updates.ready'),
      buttons: [
        { text: this.language.text('updates.reload'), handler: () => this.reload() },
        { icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': this.language.text('updates.notNow') } },
      ],
    };
  }

  private reload(): void {
    this.document.location.reload();
  }
}
