import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { lazyController } from '../lib/lazy-controller';

/** A notice as published on the notices stream. */
export interface Notice {
  readonly type: 'success';
  readonly text: string;
}

/** How long a toast stays before it closes by itself. */
export const TOAST_DURATION_MS = 3000;

/** Short notices for the user: a toast at the bottom of the screen, also published on a stream. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly toastCtrl = lazyController(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private readonly notices = new Subject<Notice>();

  /** The second argument of the latest `message` call. */
  keepAfterNavigationChange = false;

  /**
   * Publishes the notice, then shows it as a toast. The result completes once the toast is showing
   * and fails when the toast cannot be shown; listeners of the stream get the notice either way.
   */
  async message(text: string, keepAfterNavigationChange = false): Promise<void> {
    this.keepAfterNavigationChange = keepAfterNavigationChange;
    this.notices.next({ type: 'success', text });
    const toast = await (
      await this.toastCtrl()
    ).create({ message: text, duration: TOAST_DURATION_MS, position: 'bottom' });
    await toast.present();
  }

  /** Every notice published from now on (none from before). */
  getMessage(): Observable<Notice> {
    return this.notices.asObservable();
  }
}
