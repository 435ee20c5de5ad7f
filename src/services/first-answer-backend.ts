import {
  HttpBackend,
  HttpErrorResponse,
  type HttpEvent,
  HttpEventType,
  HttpHeaders,
  type HttpRequest,
  HttpResponse,
  HttpXhrBackend,
} from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import {
  type FirstAnswer,
  FIRST_REQUEST_KEY,
  type FirstRequest,
  GET_HEADERS,
  firstRequestOn,
} from '../lib/first-request';
import { FirstScreen } from './first-screen';

/**
 * The HTTP client's way to the network, which hands the app's first request to an address the
 * start's own script has already asked for (`src/first-request.ts`) the answer of that request,
 * on its way or already in hand, instead of sending it again. It sits below the interceptors, so
 * that request passes `RequestInterceptor` like every other: its overlay, its log lines, its end.
 * Only the first such request takes it, and only until the first screen has shown: an answer
 * that waited longer would be stale.
 */
@Injectable()
export class FirstAnswerBackend implements HttpBackend {
  private readonly network = inject(HttpXhrBackend);
  private first: FirstRequest | null;

  constructor() {
    const window = inject(DOCUMENT).defaultView;
    this.first = window ? firstRequestOn(window) : null;
    if (window && this.first) delete (window as unknown as Record<string, unknown>)[FIRST_REQUEST_KEY];
    void inject(FirstScreen).shown.then(() => (this.first = null));
  }

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const first = this.first;
    if (!first || !sameRequest(request, first)) return this.network.handle(request);
    this.first = null;
    return adopted(first.answer);
  }
}

function sameRequest(request: HttpRequest<unknown>, first: FirstRequest): boolean {
  return (
    request.method === 'GET' &&
    request.responseType === 'text' &&
    request.urlWithParams === first.url &&
    request.headers.get('Content-Type') === GET_HEADERS['Content-Type']
  );
}

/** The answer as the browser's own request would have handed it on: the body as text, a failure as an error. */
function adopted(answer: Promise<FirstAnswer>): Observable<HttpEvent<unknown>> {
  return new Observable((subscriber) => {
    subscriber.next({ type: HttpEventType.Sent });
    let cancelled = false;
    void answer.then(({ status, statusText, url, body, headers }) => {
      if (cancelled) return;
      const init = { headers: new HttpHeaders(Object.fromEntries(headers)), status, statusText, url };
      if (status >= 200 && status < 300) {
        subscriber.next(new HttpResponse({ ...init, body }));
        subscriber.complete();
      } else {
        subscriber.error(new HttpErrorResponse({ ...init, error: status === 0 ? null : body }));
      }
    });
    return () => (cancelled = true);
  });
}
