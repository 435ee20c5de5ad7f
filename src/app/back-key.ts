import {
  type EnvironmentProviders,
  Injectable,
  type Signal,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { BACK_KEY } from '../device/back-key';
import { tryDeviceCall } from '../device/device-call';

/** The root's outlet of screens, once the root component has drawn it. */
@Injectable({ providedIn: 'root' })
export class RootOutlet {
  private outlet: Signal<IonRouterOutlet | undefined> | null = null;

  bind(outlet: Signal<IonRouterOutlet | undefined>): void {
    this.outlet = outlet;
  }

  /** Whether a screen lies beneath the one shown. */
  canGoBack(): boolean {
    return this.outlet?.()?.canGoBack() ?? false;
  }
}

/**
 * The Android back key goes through Ionic's hardware back handling, as the on-screen back button
 * does: an open overlay closes first (priority 100), then the side menu (99), then the screen on
 * top is popped (0, NavController's, which hands on to the next handler either way). Last, at the
 * root of the history, the app leaves. Asked for as the app's injector is created, apart from the
 * start-up sequence, so the key never reaches the web view's own history, which runs ahead of the
 * screens' stack after an on-screen back.
 */
export function provideBackKey(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const backKey = inject(BACK_KEY);
    const outlet = inject(RootOutlet);
    tryDeviceCall('Back key listener', () => backKey.listen());
    inject(Platform).backButton.subscribeWithPriority(-1, () => {
      if (outlet.canGoBack()) return;
      tryDeviceCall('Leaving the app', () => backKey.leaveApp());
    });
  });
}
