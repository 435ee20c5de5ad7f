import {
  DestroyRef,
  type EnvironmentProviders,
  EnvironmentInjector,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { Router as AngularRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { tryDeviceCall } from '../device/device-call';
import { DEFERRED_START } from '../services/deferred-start';
import { ScreenAbove } from './screen-above';

/**
 * Once the first screen is drawn: a link of the share site that the system hands the app opens
 * its screen as a tapped notification does (home beneath it when the link started the app). The
 * links' code is fetched only then.
 */
export function provideAppLinks(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const injector = inject(EnvironmentInjector);
    const screenAbove = inject(ScreenAbove);
    const router = inject(AngularRouter);
    const deferredStart = inject(DEFERRED_START);
    // Only tests take the app down; code that arrives later then has nothing to start.
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    void inject(Platform)
      .ready()
      .then(() => deferredStart)
      .then(() =>
        tryDeviceCall('App links', async () => {
          const { AppLinksService } = await import('../services/app-links.service');
          if (destroyed) return;
          await injector
            .get(AppLinksService)
            .listen(({ commands, queryParams }) => screenAbove.open(router.createUrlTree(commands, { queryParams })));
        }),
      );
  });
}
