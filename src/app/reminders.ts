import {
  DestroyRef,
  type EnvironmentProviders,
  EnvironmentInjector,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { tryDeviceCall } from '../device/device-call';
import { DEFERRED_START } from '../services/deferred-start';
import { ScreenAbove } from './screen-above';

/**
 * Once the first screen is drawn: a tapped reminder opens its samagam above whatever shows (home,
 * when the tap started the app: the plugin keeps that tap until a listener comes), and the pending
 * reminders are topped up, then again on every resume. The saved samagams are read only then, and
 * the reminders' code is fetched only then.
 */
export function provideReminders(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const injector = inject(EnvironmentInjector);
    const screenAbove = inject(ScreenAbove);
    const deferredStart = inject(DEFERRED_START);
    // Only tests take the app down; code that arrives later then has nothing to start.
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    void inject(Platform)
      .ready()
      .then(() => deferredStart)
      .then(async () => {
        const { ReminderService } = await import('../services/reminder.service');
        if (destroyed) return;
        const reminders = injector.get(ReminderService);
        tryDeviceCall('Reminder tap listener', () =>
          reminders.listenForTaps((eventId) => screenAbove.open(['/event-details', eventId])),
        );
        tryDeviceCall('Reminders', () => reminders.start());
      });
  });
}
