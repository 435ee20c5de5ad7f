import { InjectionToken } from '@angular/core';

/** An opened notification, as the app reads it; everything else only goes to the log. */
export interface PushOpenEvent {
  notification: { payload: { additionalData?: Record<string, unknown> | null } };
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

export const PUSH_CLIENT = new InjectionToken<PushClient>('PushClient');
