import { EnvironmentInjector, type ProviderToken, inject } from '@angular/core';
import { FirstScreen } from '../app/first-screen';

/**
 * An Ionic overlay controller whose code (the overlay's own included) is fetched after the app's
 * start instead of with it: most starts never show a dialog or a toast. The code is fetched in the
 * background once the first screen is up, so that a toast can still show when the connection is
 * gone later ("Server Not working!"); a fetch that fails is tried again on the next use. Call in an
 * injection context.
 */
export function lazyController<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  let controller: Promise<T> | undefined;
  void inject(FirstScreen)
    .shown.then(load)
    .catch(() => undefined);
  return () =>
    (controller ??= load().then(
      (token) => injector.get(token),
      (failure: unknown) => {
        controller = undefined;
        throw failure;
      },
    ));
}
