import { DOCUMENT, type EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { CodePrefetch } from '../lib/lazy-controller';

/**
 * Ionic's page transition of each mode, in the file its router outlet imports at the first animated
 * navigation: fetched there, the first tap to a screen waits for it before the screen can slide in.
 * (Ionic's own chunk names: the browser tests tell when an upgrade renames them, as a tap then
 * fetches code.)
 */
export const PAGE_TRANSITIONS: Record<'ios' | 'md', () => Promise<unknown>> = {
  ios: () => import('@ionic/core/components/p-DiqHxuia.js'),
  md: () => import('@ionic/core/components/p-ls85vUWB.js'),
};

/** The page transition of the mode Ionic runs in comes with the code fetched after the first screen. */
export function providePageTransitionPrefetch(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const root = inject(DOCUMENT).documentElement;
    // Ionic writes its mode on the root element as it starts, which is after this runs.
    inject(CodePrefetch).add(() => PAGE_TRANSITIONS[root.getAttribute('mode') === 'ios' ? 'ios' : 'md']());
  });
}
