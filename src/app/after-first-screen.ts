import { type EnvironmentProviders, Injectable, inject, provideEnvironmentInitializer } from '@angular/core';
import { type Route, type PreloadingStrategy } from '@angular/router';
import { Observable, catchError, from, mergeMap, of } from 'rxjs';
import { errorText } from '../lib/log-text';
import { CodePrefetch } from '../lib/lazy-controller';
import { FirstScreen } from '../services/first-screen';

/** Loads every other screen in the background, once the first one has shown its content. */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstScreen implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  /** A screen whose code fails to load (a flaky connection) is logged and left out; the others still load. */
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.firstScreen.shown).pipe(
      mergeMap(() => load()),
      catchError((error: unknown) => {
        console.log(`Preloading ${route.path ?? ''} failed: ${errorText(error)}`);
        return of(null);
      }),
    );
  }
}

/**
 * Fetches the code of the overlays (toasts, dialogs) in the background once the first screen is
 * up: most starts never show one, but a toast must still be able to show when the connection is
 * gone later ("Server Not working!").
 */
export function provideCodePrefetchAfterFirstScreen(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const prefetch = inject(CodePrefetch);
    void inject(FirstScreen).shown.then(() => prefetch.start());
  });
}
