import { HTTP_INTERCEPTORS, HttpBackend, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { from } from 'rxjs';
import { AppUpdates } from '../services/app-updates';
import { DEFERRED_START } from '../services/deferred-start';
import { FirstAnswerBackend } from '../services/first-answer-backend';
import { FirstScreen } from '../services/first-screen';
import { provideLanguages } from '../services/language.service';
import { RequestInterceptor } from '../services/request.interceptor';
import { routes } from './app.routes';
import { PreloadAfterFirstScreen, provideCodePrefetchAfterFirstScreen } from './after-first-screen';
import { provideBackKey } from './back-key';
import { provideFirstCardRemoval } from './first-card-removal';
import { providePageTransitionPrefetch } from './page-transition';
import { provideIonic } from './ionic';
import { handleNavigationError } from './navigation-errors';
import { provideReminders } from './reminders';
import { provideAppLinks } from './app-links';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic(),
    // English from the first render; Punjabi fetched from the build when chosen (or kept from before).
    provideLanguages(),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: RequestInterceptor, multi: true },
    // The start's first request, sent by its own script before the app booted, is taken from there.
    { provide: HttpBackend, useClass: FirstAnswerBackend },
    // The other screens load in the background once the first one has shown its content. A navigation that
    // fails is logged by the handler and resolves false instead of raising an error.
    provideRouter(
      routes,
      withPreloading(PreloadAfterFirstScreen),
      withNavigationErrorHandler(handleNavigationError),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    // The Android back key is the app's from the start.
    provideBackKey(),
    // Reminders are topped up, and their taps heard, once the first screen is drawn.
    provideReminders(),
    // Links of the share site that the system hands the app open their screen once it is drawn.
    provideAppLinks(),
    // What the first screen does not need waits until it has been drawn.
    { provide: DEFERRED_START, useFactory: () => inject(FirstScreen).shownAndIdle },
    // The first cards drawn before the app booted stay until the first screen has drawn its own.
    provideFirstCardRemoval(),
    // The overlays' code (toasts, dialogs) follows once the first screen is up.
    provideCodePrefetchAfterFirstScreen(),
    // And Ionic's page transition, which the first tap to another screen would otherwise wait for.
    providePageTransitionPrefetch(),
    // The web app starts offline and updates itself from its own files (Angular's worker behind a filter
    // that lets the server's answers bypass it); native shells bundle the files already. The worker
    // fetches every file of the app once registered, so it registers after the first screen is drawn
    // (the strategy runs inside Angular's initializer, where `inject` works).
    provideServiceWorker('service-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: () => from(inject(DEFERRED_START)),
    }),
    // A new version that is ready is offered at once; a broken one reloads.
    provideAppInitializer(() => inject(AppUpdates).start()),
  ],
};
