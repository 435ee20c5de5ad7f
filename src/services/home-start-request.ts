import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { ApiService } from './api.service';
import type { ApiAnswer, Broadcast } from './records';
import type { SentRequest } from './sent-request';

/** True for the addresses that open the home screen: the empty path, which redirects to it, and "/home". */
export function opensOnHome(path: string): boolean {
  const route = path.split(/[?#]/)[0].replace(/\/+$/, '');
  return route === '' || route === '/home';
}

/** Where the request is in its life; each step leads only to the ones after it. */
type Life =
  | { readonly step: 'unsent' }
  | { readonly step: 'sent'; readonly request: SentRequest<ApiAnswer<Broadcast[]>> }
  | { readonly step: 'taken' | 'dropped' };

/**
 * Page 1 of the live broadcasts, asked for while the app starts, when it opens on the home screen:
 * the request then runs while the screen's code is still loading, instead of after it. Its life:
 * sent at start; then taken, once, by the home screen's first entry (one request, one overlay, its
 * log lines), or dropped when the first navigation ends elsewhere, as its answer would be stale by
 * a later entry. Every later entry asks anew.
 */
@Injectable({ providedIn: 'root' })
export class HomeStartRequest {
  private readonly api = inject(ApiService);
  private readonly angularRouter = inject(Router);
  private readonly location = inject(Location);
  private life: Life = { step: 'unsent' };

  /** Sends the request when the app's address opens the home screen; once per start. */
  start(): void {
    if (this.life.step !== 'unsent') return;
    if (!opensOnHome(this.location.path())) {
      this.life = { step: 'dropped' };
      return;
    }
    this.life = { step: 'sent', request: this.api.getLiveBroadcasts(1) };
    this.angularRouter.events
      .pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError ||
            event instanceof NavigationSkipped,
        ),
        take(1),
      )
      .subscribe((event) => {
        // A redirect or a failed load leaves the home screen unopened.
        if (!(event instanceof NavigationEnd && opensOnHome(event.urlAfterRedirects))) this.drop();
      });
  }

  /** The request sent at start, handed out once; null when none was sent or it was taken or dropped. */
  take(): SentRequest<ApiAnswer<Broadcast[]>> | null {
    if (this.life.step !== 'sent') return null;
    const { request } = this.life;
    this.life = { step: 'taken' };
    return request;
  }

  /** Forgets a request not taken yet. */
  drop(): void {
    if (this.life.step === 'sent') this.life = { step: 'dropped' };
  }
}
