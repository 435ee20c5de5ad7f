import { EnvironmentInjector, Injectable, type Type, createEnvironmentInjector, inject } from '@angular/core';
import { nextIdle } from './idle';

/**
 * Code fetched on first use that the app also fetches in the background, once it has time to: the
 * app shell says when (`start`). A fetch that fails there is not an error of its own; the next use
 * tries again.
 */
@Injectable({ providedIn: 'root' })
export class CodePrefetch {
  private readonly waiting: (() => Promise<unknown>)[] = [];
  private started = false;

  /**
   * Fetches `load` in the background: when fetching starts, or, once it has, in the next idle
   * moment: what a screen adds as it is made (a tap's screen) must not hold up its first frame.
   */
  add(load: () => Promise<unknown>): void {
    if (this.started) void nextIdle().then(() => fetchQuietly(load));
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
 * Code fetched on first use instead of with the app's start, and also in the background once the
 * app shell starts `CodePrefetch`, so that it is there when the connection is gone later. A
 * fetch that fails is tried again on the next use. Call in an injection context.
 */
export function lazyCode<T>(load: () => Promise<T>): () => Promise<T> {
  let code: Promise<T> | undefined;
  const get = (): Promise<T> =>
    (code ??= load().catch((failure: unknown) => {
      code = undefined;
      throw failure;
    }));
  inject(CodePrefetch).add(get);
  return get;
}

/**
 * An Ionic overlay controller whose code (the overlay's own included) is fetched after the app's
 * start instead of with it (`lazyCode`): most starts never show a dialog, a sheet or a toast. A
 * controller the app does not provide app-wide (Ionic's modal and popover ones) is made in an
 * injector of its own beneath the app's. Call in an injection context.
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  return lazyCode(() =>
    load().then((token) => injector.get(token, null) ?? createEnvironmentInjector([token], injector).get(token)),
  );
}
