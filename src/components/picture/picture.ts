import { computed, signal, type Signal } from '@angular/core';

/**
 * A picture address from outside together with what the browser made of it: an address that
 * failed to load is treated as no picture, so the screen shows its placeholder instead of the
 * browser's broken-image mark with the alternative text squeezed into the box.
 */
export class LoadablePicture {
  private readonly failed = signal<string | null>(null);

  /** The address to draw, or null for none (absent, unusable or failed to load). */
  readonly src: Signal<string | null>;

  constructor(address: () => string | null) {
    this.src = computed(() => {
      const src = address();
      return src !== null && src !== this.failed() ? src : null;
    });
  }

  /** The `error` event of the picture drawn from `src`. A new address is tried afresh. */
  loadFailed(src: string): void {
    this.failed.set(src);
  }
}
