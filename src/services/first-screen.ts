import { DestroyRef, Injectable, Injector, afterNextRender, inject } from '@angular/core';
import { nextIdle } from '../lib/idle';

/** Work that waits for the first screen starts at the latest this long after start-up, whichever screen the app opened on. */
export const FIRST_SCREEN_FALLBACK_MS = 5000;

/**
 * Tells when the app's first screen has drawn what it came to show. Until then the network and
 * the main thread belong to that screen; everything else may wait. The screen marks it; the app
 * shell decides what waits for it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markAsShown!: () => void;
  private done = false;
  /** Resolves once the first screen has shown its content, or after the fallback delay. */
  readonly shown = new Promise<void>((resolve) => (this.markAsShown = resolve)).then(() => {
    this.done = true;
  });
  /** Resolves in the first idle moment after `shown`: when the start's remaining work may run. */
  readonly shownAndIdle: Promise<void> = this.shown.then(() => nextIdle());

  constructor() {
    setTimeout(() => this.markAsShown(), FIRST_SCREEN_FALLBACK_MS);
  }

  /** True once `shown` has resolved: a screen made from then on is not the first one. */
  get isShown(): boolean {
    return this.done;
  }

  /** Called by the screen the app opens on once its content is on screen; later calls change nothing. */
  markShown(): void {
    this.marked = true;
    this.markAsShown();
  }

  private marked = false;

  /** Marks it once what a screen has just drawn is painted: after the next render and the frame that paints it. */
  markShownOnceDrawn(injector: Injector): void {
    if (this.marked) return;
    afterNextRender(() => requestAnimationFrame(() => setTimeout(() => this.markShown())), { injector });
  }
}

/**
 * For a screen (where `inject` works): a call that marks the first screen once what the screen
 * shows now (its content, or its empty or failed state) is painted. Whichever screen the app opens
 * on calls it; on any later screen it changes nothing.
 */
export function firstScreenMarker(): () => void {
  const firstScreen = inject(FirstScreen);
  const injector = inject(Injector);
  // A screen left before it showed anything leaves the mark to the next one.
  let gone = false;
  inject(DestroyRef).onDestroy(() => (gone = true));
  return () => {
    if (!gone) firstScreen.markShownOnceDrawn(injector);
  };
}

/** For a screen whose content is there as soon as it is drawn (where `inject` works). */
export function markFirstScreenOnceDrawn(): void {
  firstScreenMarker()();
}
