import { inject } from '@angular/core';
import { NavigationError, RedirectCommand, Router } from '@angular/router';
import { errorText } from '../lib/log-text';

const HOME = '/home';

/**
 * Runs for every navigation that fails (a path that matches no route, a screen that cannot be
 * loaded): the failure goes to the log and the current screen stays.
 *
 * A failing first navigation, such as an unknown address typed into the browser, has no current
 * screen to keep, so it opens the home screen instead of leaving the app blank.
 */
export function handleNavigationError(error: NavigationError): RedirectCommand | undefined {
  console.log(`Navigation to ${error.url} failed: ${errorText(error.error)}`);
  const router = inject(Router);
  if (router.lastSuccessfulNavigation() !== null) return undefined;
  // When the home screen itself fails to open, sending the app there again would never end.
  if (primaryPath(router, error.url) === primaryPath(router, HOME)) return undefined;
  return new RedirectCommand(router.parseUrl(HOME), { replaceUrl: true });
}

function primaryPath(router: Router, url: string): string {
  const segments = router.parseUrl(url).root.children['primary']?.segments ?? [];
  return segments.map((segment) => segment.path).join('/');
}
