import { EnvironmentInjector, type ProviderToken, inject } from '@angular/core';

/**
 * An Ionic overlay controller whose code (the overlay's own included) is fetched on first use
 * instead of with the app's start: most starts never show a dialog or a toast. A fetch that
 * fails is tried again on the next use. Call in an injection context.
 */
export function lazyController<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  let controller: Promise<T> | undefined;
  return () =>
    (controller ??= load().then(
      (token) => injector.get(token),
      (failure: unknown) => {
        controller = undefined;
        throw failure;
      },
    ));
}
