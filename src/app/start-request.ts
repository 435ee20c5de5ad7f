import { Location } from '@angular/common';
import { type EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { HomeStartRequest, opensOnHome } from '../services/home-start-request';

/**
 * Starts the home request as the app's injector is created, before any screen has loaded. When the
 * first navigation does not end on the home screen (a redirect, a failed load), the request is dropped.
 */
export function provideHomeStartRequest(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const request = inject(HomeStartRequest);
    const router = inject(Router);
    request.start(inject(Location).path());
    const watch = router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        if (!opensOnHome(event.urlAfterRedirects)) request.drop();
      } else if (
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      ) {
        request.drop();
      } else return;
      watch.unsubscribe();
    });
  });
}
