import { Injectable, inject } from '@angular/core';
// From its own entry point: the start screen and the side menu use this service.
import { NavController } from '@ionic/angular/nav-controller';
import { BrowserOptions } from '../device/browser-options';
import { CHANNEL_URL } from '../config/app-config';
import { tryDeviceCall } from '../device/device-call';
import { IN_APP_BROWSER } from '../device/in-app-browser';

/**
 * The two ways to watch: a broadcast in the live player, and the video channel in the in-app
 * browser. Every control that opens either goes through here, so each opens the same way and
 * fails the same way: the player is a forward navigation, the channel a device call whose failure
 * is logged and shown to no one.
 */
@Injectable({ providedIn: 'root' })
export class WatchService {
  private readonly router = inject(NavController);
  private readonly browser = inject(IN_APP_BROWSER);

  /** Opens the live player on top of the current screen; a broadcast without an address opens it without `url`. */
  openPlayer(url: string): void {
    void this.router.navigateForward('/youtube-page', url ? { queryParams: { url } } : {});
  }

  /** Opens the video channel in the in-app browser; nothing watches the browser afterwards. */
  openChannel(): void {
    tryDeviceCall('In-app browser', () => this.browser.create(CHANNEL_URL, '_blank', BrowserOptions));
  }
}
