import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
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
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppUpdates } from '../services/app-updates';
import { RequestInterceptor } from '../services/request.interceptor';
import { routes } from './app.routes';
import { PreloadAfterFirstScreen, provideBackgroundFetchAfterFirstScreen } from './after-first-screen';
import { handleNavigationError } from './navigation-errors';
import { provideHomeStartRequest } from './start-request';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: RequestInterceptor, multi: true },
    // The other screens load in the background once the first one has shown its content. A navigation that
    // fails is logged by the handler and resolves false instead of raising an error.
    provideRouter(
      routes,
      withPreloading(PreloadAfterFirstScreen),
      withNavigationErrorHandler(handleNavigationError),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    // The home screen's data is asked for while its code loads.
    provideHomeStartRequest(),
    // The overlays' code (toasts, dialogs) follows once the first screen is up.
    provideBackgroundFetchAfterFirstScreen(),
    // The web app starts offline and updates itself from its own files (Angular's worker behind a filter
    // that lets the server's answers bypass it); native shells bundle the files already.
    provideServiceWorker('service-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    // A new version that is ready is offered at once; a broken one reloads.
    provideAppInitializer(() => inject(AppUpdates).start()),
  ],
};
