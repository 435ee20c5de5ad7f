import { InjectionToken, inject } from '@angular/core';
import { Texts } from '../lib/texts';
import { Capacitor } from '@capacitor/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type {
  NotificationClickResult,
  NotificationWillDisplayEvent,
  OSNotification,
  PushSubscriptionChangedState,
} from '@onesignal/capacitor-plugin';
import { lazyController } from '../lib/lazy-controller';
import { isRecord } from '../lib/read';
import { deviceCall } from './device-call';

/** An opened notification, as the app reads it; everything else only goes to the log. */
export interface PushOpenEvent {
  notification: {
    payload: {
      additionalData?: Record<string, unknown> | null;
      notificationID?: string;
      title?: string;
      body?: string;
      launchURL?: string;
    };
  };
  /** What was tapped: a notification's action button, or the notification itself. */
  action?: { actionID?: string; url?: string };
  [field: string]: unknown;
}

/** The device's ids at the push service. */
export interface PushIds {
  userId?: string;
  /** Never written to the log. */
  pushToken?: string;
  [field: string]: unknown;
}

/**
 * The push service client, in the order the start-up sequence uses it: start, choose the
 * foreground display, listen, end, ask for the ids.
 */
export interface PushClient {
  /** Starts initialisation; the sender number is accepted for platforms that take one. */
  startInit(appId: string, senderId: string): Promise<void>;
  /** Notifications that arrive while the app is in the foreground show as an alert in the app. */
  inFocusDisplaying(mode: 'inAppAlert'): Promise<void>;
  handleNotificationReceived(listener: (notification: unknown) => void): Promise<void>;
  /** Also receives a notification that was opened before the listener was in place. */
  handleNotificationOpened(listener: (event: PushOpenEvent) => void): Promise<void>;
  endInit(): Promise<void>;
  /** Resolves once the ids are known; on the web it never resolves. */
  getIds(): Promise<PushIds>;
}

type OneSignalModule = typeof import('@onesignal/capacitor-plugin');
type OneSignalSdk = OneSignalModule['default'];
type NotificationFields = Pick<OSNotification, 'notificationId' | 'title' | 'body' | 'launchURL' | 'additionalData'>;

/** The SDK's notification reshaped into the open event the app reads. */
export function openEventFrom(notification: NotificationFields, result?: NotificationClickResult): PushOpenEvent {
  const data: unknown = notification.additionalData;
  return {
    notification: {
      payload: {
        notificationID: notification.notificationId,
        title: notification.title,
        body: notification.body,
        launchURL: notification.launchURL,
        additionalData: isRecord(data) ? data : null,
      },
    },
    action: { actionID: result?.actionId, url: result?.url },
  };
}

/** Calls every listener; one that throws does not keep the event from the others. */
function notifyAll<T>(listeners: readonly ((value: T) => void)[], value: T): void {
  for (const listener of listeners) {
    try {
      listener(value);
    } catch (error) {
      console.error(error);
    }
  }
}

/** The buttons of the alert that shows a notification arriving while the app is open. */
export interface PushAlertLabels {
  close: string;
  open: string;
  ok: string;
}

/** The alert's buttons in the language `texts` are in when the alert shows. */
export function pushAlertLabels(texts: Texts): () => PushAlertLabels {
  return () => ({
    close: texts.get('notification.close'),
    open: texts.get('notification.open'),
    ok: texts.get('notification.ok'),
  });
}

/**
 * Android and iOS: OneSignal's own Capacitor plugin (its v5 SDK).
 *
 * - The SDK takes no sender number: the sender (the Firebase project) is set in the push
 *   service's dashboard, so `startInit` accepts it and leaves it unused.
 * - Its click listener is attached as soon as the SDK is loaded, before `initialize`: iOS replays
 *   a tap that launched the app during `initialize`, and Android holds one until a listener
 *   comes. Opens that arrive before the app's own listener are kept and handed to it.
 * - In the foreground the SDK's own display is prevented and an Ionic alert shows the
 *   notification instead; "Open" on it counts as opening the notification.
 * - The ids are the push subscription's id, as `userId`; the token is left out, so logging the
 *   ids record never writes it.
 * - The client keeps the order of the calls itself: each waits inside the client for the ones
 *   made before it, so callers may make them all at once and still get start, listeners, end
 *   and ids in that order.
 */
export class OneSignalPushClient implements PushClient {
  private sdk?: Promise<OneSignalSdk>;
  private initialised = false;
  private alertInForeground = false;
  private listeningInForeground = false;
  private readonly openListeners: ((event: PushOpenEvent) => void)[] = [];
  private readonly receivedListeners: ((notification: unknown) => void)[] = [];
  private readonly pendingOpens: PushOpenEvent[] = [];
  /** Settles when the last call made so far has done its part, failed or not. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly alerts: Pick<AlertController, 'create'>,
    private readonly load: () => Promise<OneSignalModule> = () => import('@onesignal/capacitor-plugin'),
    /** The in-app alert's buttons, in the interface language at the moment it shows. */
    private readonly labels: () => PushAlertLabels = pushAlertLabels(new Texts()),
  ) {}

  startInit(appId: string, _senderId: string): Promise<void> {
    return this.inOrder(async () => {
      if (typeof appId !== 'string' || appId.trim() === '') throw new Error('No push app id');
      const oneSignal = await this.oneSignal();
      await oneSignal.initialize(appId.trim());
      this.initialised = true;
    });
  }

  inFocusDisplaying(mode: 'inAppAlert'): Promise<void> {
    return this.inOrder(async () => {
      this.alertInForeground = mode === 'inAppAlert';
      await this.listenInForeground();
    });
  }

  handleNotificationReceived(listener: (notification: unknown) => void): Promise<void> {
    return this.inOrder(async () => {
      this.receivedListeners.push(listener);
      await this.listenInForeground();
    });
  }

  handleNotificationOpened(listener: (event: PushOpenEvent) => void): Promise<void> {
    return this.inOrder(async () => {
      this.openListeners.push(listener);
      await this.oneSignal();
      const pending = this.pendingOpens.splice(0);
      for (const event of pending) notifyAll([listener], event);
    });
  }

  endInit(): Promise<void> {
    return this.inOrder(async () => {
      if (!this.initialised) throw new Error('The push client was not started');
      const oneSignal = await this.oneSignal();
      // Android 13+ and iOS deliver nothing until the user allows notifications. The answer is
      // not waited for: the rest of the start-up goes on while the system asks.
      oneSignal.Notifications.requestPermission(false).catch(() => undefined);
    });
  }

  getIds(): Promise<PushIds> {
    // Only asking takes a turn in the order; the answer may come much later (a fresh install has
    // no subscription id until the SDK has registered), and later calls do not wait for it.
    const asked = this.inOrder(async () => {
      const { User } = await this.oneSignal();
      return { ids: this.idsOf(User.pushSubscription) };
    });
    return deviceCall(async () => (await asked).ids);
  }

  /** Runs `work` once every call made before it has done its part; a failure does not stop later calls. */
  private inOrder<T>(work: () => Promise<T>): Promise<T> {
    const result = deviceCall(() => this.queue.then(work));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private idsOf(subscription: OneSignalSdk['User']['pushSubscription']): Promise<PushIds> {
    return new Promise<PushIds>((resolve, reject) => {
      const onChange = (state: PushSubscriptionChangedState) => {
        if (state.current?.id) found(state.current.id);
      };
      const found = (id: string) => {
        subscription.removeEventListener('change', onChange);
        resolve({ userId: id });
      };
      subscription.addEventListener('change', onChange);
      subscription.getIdAsync().then(
        (id) => id && found(id),
        (error: unknown) => {
          subscription.removeEventListener('change', onChange);
          reject(error);
        },
      );
    });
  }

  private oneSignal(): Promise<OneSignalSdk> {
    if (!this.sdk) {
      this.sdk = this.load().then(({ default: oneSignal }) => {
        oneSignal.Notifications.addEventListener('click', (event) =>
          this.opened(openEventFrom(event.notification, event.result)),
        );
        return oneSignal;
      });
      // A failed load is forgotten, so that a later call tries again.
      this.sdk.catch(() => (this.sdk = undefined));
    }
    return this.sdk;
  }

  private opened(event: PushOpenEvent): void {
    if (this.openListeners.length === 0) this.pendingOpens.push(event);
    else notifyAll(this.openListeners, event);
  }

  private async listenInForeground(): Promise<void> {
    const oneSignal = await this.oneSignal();
    if (this.listeningInForeground) return;
    this.listeningInForeground = true;
    oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => this.arrivedInForeground(event));
  }

  private arrivedInForeground(event: NotificationWillDisplayEvent): void {
    const notification = event.getNotification();
    notifyAll(this.receivedListeners, notification);
    // Without the in-app alert the SDK shows the notification as usual.
    if (!this.alertInForeground) return;
    event.preventDefault();
    void this.showAlert(notification);
  }

  private showAlert(notification: NotificationFields): Promise<void> {
    return deviceCall(async () => {
      const canOpen = isRecord(notification.additionalData);
      const labels = this.labels();
      const alert = await this.alerts.create({
        header: notification.title || undefined,
        // Ionic writes the message as text, never as markup.
        message: notification.body ?? '',
        buttons: canOpen
          ? [
              { text: labels.close, role: 'cancel' },
              { text: labels.open, handler: () => this.opened(openEventFrom(notification)) },
            ]
          : [{ text: labels.ok, role: 'cancel' }],
      });
      await alert.present();
    });
  }
}

/** The web has no push client: initialisation does nothing and the ids never arrive. */
export class WebPushClient implements PushClient {
  startInit(_appId: string, _senderId: string): Promise<void> {
    return Promise.resolve();
  }

  inFocusDisplaying(_mode: 'inAppAlert'): Promise<void> {
    return Promise.resolve();
  }

  handleNotificationReceived(_listener: (notification: unknown) => void): Promise<void> {
    return Promise.resolve();
  }

  handleNotificationOpened(_listener: (event: PushOpenEvent) => void): Promise<void> {
    return Promise.resolve();
  }

  endInit(): Promise<void> {
    return Promise.resolve();
  }

  getIds(): Promise<PushIds> {
    return new Promise<PushIds>(() => undefined);
  }
}

export const PUSH_CLIENT = new InjectionToken<PushClient>('PushClient', {
  providedIn: 'root',
  factory: () => {
    if (!Capacitor.isNativePlatform()) return new WebPushClient();
    const alerts = lazyController(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
    return new OneSignalPushClient(
      { create: (options) => alerts().then((controller) => controller.create(options)) },
      undefined,
      pushAlertLabels(inject(Texts)),
    );
  },
});
