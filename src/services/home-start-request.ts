import { Injectable, inject } from '@angular/core';
import { ApiService } from './api.service';
import type { FailureListener, RequestFailure } from './app.service';
import type { ApiAnswer, Broadcast } from './records';

/** A request already sent: hands its answer on, and tells `whenFailed` if it failed (also before the hand-over). */
export type SentRequest<A> = (whenFailed: FailureListener) => Promise<A>;

/** True for the addresses that open the home screen: the empty path, which redirects to it, and "/home". */
export function opensOnHome(path: string): boolean {
  const route = path.split(/[?#]/)[0].replace(/\/+$/, '');
  return route === '' || route === '/home';
}

/**
 * Page 1 of the live broadcasts, asked for while the app starts, when it opens on the home screen:
 * the request then runs while the screen's code is still loading, instead of after it. The home
 * screen's first entry takes this request over (one request, one overlay, its log lines); every
 * later entry asks anew.
 */
@Injectable({ providedIn: 'root' })
export class HomeStartRequest {
  private readonly api = inject(ApiService);
  private pending: SentRequest<ApiAnswer<Broadcast[]>> | null = null;
  private started = false;

  /** Sends the request when `path` opens the home screen; once per start. */
  start(path: string): void {
    if (this.started || !opensOnHome(path)) return;
    this.started = true;
    // A failure can come before the screen takes the request over: it is kept and told on hand-over.
    let failure: RequestFailure | undefined;
    let listener: FailureListener | undefined;
    const answer = this.api.getLiveBroadcasts(1, (failed) => {
      failure = failed;
      listener?.(failed);
    });
    this.pending = (whenFailed) => {
      listener = whenFailed;
      if (failure) whenFailed(failure);
      return answer;
    };
  }

  /** The request sent at start, handed out once; null when none was sent or it was taken or dropped. */
  take(): SentRequest<ApiAnswer<Broadcast[]>> | null {
    const pending = this.pending;
    this.pending = null;
    return pending;
  }

  /** Forgets the request: the app did not open on the home screen after all, so its answer would be stale later. */
  drop(): void {
    this.pending = null;
  }
}
