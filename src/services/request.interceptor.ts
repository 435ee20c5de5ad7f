import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, finalize } from 'rxjs';
import { LoaderService } from './loader.service';

/** Shows the "Loading..." overlay for every request, from its start until it ends in any way. */
@Injectable()
export class RequestInterceptor implements HttpInterceptor {
  readonly loaderService = inject(LoaderService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    // Tied to the subscription, so the overlay starts and ends with the request itself.
    return defer(() => {
      void this.loaderService.show();
      return next.handle(request);
    }).pipe(
      // Runs on an answer, a failure and a cancellation alike.
      finalize(() => {
        console.log('task finished');
        void this.loaderService.hide();
      }),
    );
  }
}
