import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { ActionPerformed, LocalNotificationsPlugin, PermissionStatus } from '@capacitor/local-notifications';
import { deviceCall } from './device-call';

/** One reminder: a notification shown at `at`, which opens the samagam `eventId` when tapped. */
export interface Reminder {
  /** The platform's notification id: a 32-bit integer, stable per samagam. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  readonly eventId: string;
}

/** Whether the app may notify: granted, refused, or not yet asked. */
export type NotifyPermission = 'granted' | 'denied' | 'prompt';

/** Scheduled local notifications, as the app needs them. */
export interface Reminders {
  /** False on the web, where no notification can be scheduled to come later. */
  readonly available: boolean;
  permission(): Promise<NotifyPermission>;
  /** Asks the person, when the platform still may; resolves with the answer. */
  requestPermission(): Promise<NotifyPermission>;
  /** Whether reminders come at their exact time (Android 12 and later may allow only inexact alarms). */
  exactTiming(): Promise<boolean>;
  /** Opens the system setting that allows exact alarms (Android). */
  openExactTimingSettings(): Promise<void>;
  /** The ids of the reminders that have not yet come. */
  pendingIds(): Promise<number[]>;
  schedule(reminders: readonly Reminder[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Calls `listener` with the samagam of each reminder the person taps, also the one that started the app. */
  onTap(listener: (eventId: string) => void): Promise<void>;
}

type LocalNotificationsModule = typeof import('@capacitor/local-notifications');

function permissionOf(status: PermissionStatus): NotifyPermission {
  if (status.display === 'granted') return 'granted';
  return status.display === 'denied' ? 'denied' : 'prompt';
}

/** Android and iOS: Capacitor's local notifications plugin. */
export class NativeReminders implements Reminders {
  readonly available = true;

  constructor(
    private readonly platform: string = Capacitor.getPlatform(),
    private readonly load: () => Promise<LocalNotificationsModule> = () => import('@capacitor/local-notifications'),
  ) {}

  /**
   * Runs `use` with the plugin. The plugin is a Proxy that answers every property, `then` too, so
   * it is never the value of a promise: it is handed over inside, never resolved.
   */
  private call<T>(use: (plugin: LocalNotificationsPlugin) => Promise<T>): Promise<T> {
    return deviceCall(async () => use((await this.load()).LocalNotifications));
  }

  permission(): Promise<NotifyPermission> {
    return this.call(async (plugin) => permissionOf(await plugin.checkPermissions()));
  }

  requestPermission(): Promise<NotifyPermission> {
    return this.call(async (plugin) => permissionOf(await plugin.requestPermissions()));
  }

  exactTiming(): Promise<boolean> {
    // Only Android has the setting; iOS delivers at the time asked.
    if (this.platform !== 'android') return Promise.resolve(true);
    return this.call(async (plugin) => (await plugin.checkExactNotificationSetting()).exact_alarm === 'granted');
  }

  openExactTimingSettings(): Promise<void> {
    if (this.platform !== 'android') return Promise.resolve();
    return this.call(async (plugin) => void (await plugin.changeExactNotificationSetting()));
  }

  pendingIds(): Promise<number[]> {
    return this.call(async (plugin) => {
      const { notifications } = await plugin.getPending();
      return (notifications ?? []).map((notification) => notification.id).filter(Number.isInteger);
    });
  }

  schedule(reminders: readonly Reminder[]): Promise<void> {
    if (reminders.length === 0) return Promise.resolve();
    return this.call(async (plugin) => {
      await plugin.schedule({
        notifications: reminders.map((reminder) => ({
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          // Also while the phone dozes; where exact alarms are not allowed, Android comes close to it.
          schedule: { at: reminder.at, allowWhileIdle: true },
          extra: { eventId: reminder.eventId },
        })),
      });
    });
  }

  cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return Promise.resolve();
    return this.call(async (plugin) => {
      await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    });
  }

  onTap(listener: (eventId: string) => void): Promise<void> {
    return this.call(async (plugin) => {
      // The plugin keeps the tap that started the app until a listener comes, so a late one hears it.
      await plugin.addListener('localNotificationActionPerformed', (action: ActionPerformed) => {
        const eventId = (action?.notification?.extra as { eventId?: unknown } | undefined)?.eventId;
        if (typeof eventId === 'string' && eventId.trim() !== '') listener(eventId);
      });
    });
  }
}

/** The web: nothing can be scheduled to come later; the calendar entry is the reminder there. */
export class WebReminders implements Reminders {
  readonly available = false;

  permission(): Promise<NotifyPermission> {
    return Promise.resolve('denied');
  }
  requestPermission(): Promise<NotifyPermission> {
    return Promise.resolve('denied');
  }
  exactTiming(): Promise<boolean> {
    return Promise.resolve(true);
  }
  openExactTimingSettings(): Promise<void> {
    return Promise.resolve();
  }
  pendingIds(): Promise<number[]> {
    return Promise.resolve([]);
  }
  schedule(): Promise<void> {
    return Promise.resolve();
  }
  cancel(): Promise<void> {
    return Promise.resolve();
  }
  onTap(): Promise<void> {
    return Promise.resolve();
  }
}

export const REMINDERS = new InjectionToken<Reminders>('Reminders', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeReminders() : new WebReminders()),
});
