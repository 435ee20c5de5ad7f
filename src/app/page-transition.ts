import {
  DOCUMENT,
  type EnvironmentProviders,
  Injectable,
  inject,
  provideEnvironmentInitializer,
  signal,
} from '@angular/core';
import type { AnimationBuilder } from '@ionic/core';
import { CodePrefetch } from '../lib/lazy-controller';

/**
 * Ionic's page transition of each mode, from the file its router outlet imports at the first animated
 * navigation: fetched there, the first tap to a screen would wait for it before the screen slides in.
 * (Ionic's own file names: the browser tests tell when an upgrade renames them, as a tap then fetches code.)
 */
export const PAGE_TRANSITIONS: Record<'ios' | 'md', () => Promise<AnimationBuilder>> = {
  ios: () => import('@ionic/core/components/p-DiqHxuia.js').then((m) => m.iosTransitionAnimation),
  md: () => import('@ionic/core/components/p-ls85vUWB.js').then((m) => m.mdTransitionAnimation),
};

/**
 * The page transition of the mode Ionic runs in, once fetched. The root outlet is handed it: Ionic
 * would otherwise import it again at each navigation, which resolves a task later, a frame later.
 */
@Injectable({ providedIn: 'root' })
export class PageTransition {
  private readonly fetched = signal<AnimationBuilder | undefined>(undefined);
  /** Undefined until fetched: Ionic then fetches its own. */
  readonly builder = this.fetched.asReadonly();

  /** Fetches the transition of the mode on the root element (Ionic writes it there as it starts). */
  fetch(root: HTMLElement): Promise<void> {
    return PAGE_TRANSITIONS[root.getAttribute('mode') === 'ios' ? 'ios' : 'md']().then((builder) =>
      this.fetched.set(builder),
    );
  }
}

/** The page transition comes with the code fetched after the first screen. */
export function providePageTransitionPrefetch(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const root = inject(DOCUMENT).documentElement;
    const transition = inject(PageTransition);
    inject(CodePrefetch).add(() => transition.fetch(root));
  });
}
