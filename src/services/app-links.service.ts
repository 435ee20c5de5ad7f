import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../config/app-config';
import { APP_URLS } from '../device/app-urls';
import { type LinkRoute, linkRoute, shareLink } from './link-routes';
import { errorText } from '../lib/log-text';
import { fieldText } from '../lib/read';
import type { Venue } from './records';

/** The site whose addresses the shares carry and the app opens; empty: shares carry no link. */
export const SHARE_SITE = new InjectionToken<string>('ShareSite', {
  providedIn: 'root',
  factory: () => environment.SHARE_SITE_URL,
});

/** The share site's links to the app's screens, and the links the system hands the app. */
@Injectable({ providedIn: 'root' })
export class AppLinksService {
  private readonly site = inject(SHARE_SITE);
  private readonly urls = inject(APP_URLS);

  /** The link of a samagam, or null without a site or an id. */
  eventLink(id: unknown): string | null {
    return shareLink(this.site, ['/event-details', fieldText(id).trim()]);
  }

  /** The link of a gurdwara: its details route, which carries the whole record. */
  gurdwaraLink(venue: Venue): string | null {
    return shareLink(this.site, ['/gurdwara-details', JSON.stringify(venue)]);
  }

  /**
   * Hands `open` the screen of every link of the site that the system gives the app, each link
   * once: on a cold start the plugins give its link both as the launch URL and as a kept event.
   * The kept event comes as soon as the listener is in place, before the launch URL is answered,
   * so the links that came until then are taken together with it.
   */
  async listen(open: (route: LinkRoute) => void): Promise<void> {
    let atStart: string[] | null = [];
    const follow = (url: string) => {
      const route = linkRoute(url, this.site);
      if (route) open(route);
    };
    try {
      await this.urls.listen((url) => (atStart ? atStart.push(url) : follow(url)));
    } catch (error) {
      console.log(`Link listener failed: ${errorText(error)}`);
    }
    const launch = await this.urls.launchUrl().catch(() => null);
    const first = new Set(launch ? [launch, ...atStart] : atStart);
    atStart = null;
    first.forEach(follow);
  }
}
