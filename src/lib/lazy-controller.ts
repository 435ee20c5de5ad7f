import { EnvironmentInjector, Injectable, type ProviderToken, inject } from '@angular/core';

/**
 * Code fetched on first use that the app also fetches in the background, once it has time to: the
 * app shell says when (`start`). A fetch that fails there is not an error of its own; the next use
 * tries again.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundFetch {
  private readonly waiting: (() => Promise<unknown>)[] = [];
  private started = false;

  /** Fetches `load` in the background: at once when fetching has started, otherwise when it starts. */
  add(load: () => Promise<unknown>): void {
    if (this.started) fetchQuietly(load);
    else this.waiting.push(load);
  }

  /** Fetches everything added so far, and from now on whatever is added; later calls change nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    for (const load of this.waiting.splice(0)) fetchQuietly(load);
  }
}

function fetchQuietly(load: () => Promise<unknown>): void {
  load().catch(() => undefined);
}

/**
 * An Ionic overlay controller whose code (the overlay's own included) is fetched after the app's
 * start instead of with it: most starts never show a dialog or a toast. The code is also fetched
 * in the background (`BackgroundFetch`), so that a toast can still show when the connection is
 * gone later; a fetch that fails is tried again on the next use. Call in an injection context.
 */
export function lazyController<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  let controller: Promise<T> | undefined;
  inject(BackgroundFetch).add(load);
  return () =>
    (controller ??= load().then(
      (token) => injector.get(token),
      (failure: unknown) => {
        controller = undefined;
        throw failure;
      },
    ));
}
