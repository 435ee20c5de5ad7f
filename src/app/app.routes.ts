import { Routes } from '@angular/router';
import { HomePageModule } from '../pages/home/home.module';

/**
 * Every screen is a module of its own, loaded on first use and preloaded after the first screen;
 * the home screen, the one the app opens on, comes with the app's own code instead, so the start
 * does not wait for a chain of further files before it can draw the cards.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadChildren: () => HomePageModule },
  { path: 'events', loadChildren: () => import('../pages/events/events.module').then((m) => m.EventsPageModule) },
  {
    path: 'event-details/:id',
    loadChildren: () => import('../pages/event-details/event-details.module').then((m) => m.EventDetailsPageModule),
  },
  {
    path: 'saved-events',
    loadChildren: () => import('../pages/saved-events/saved-events.module').then((m) => m.SavedEventsPageModule),
  },
  {
    path: 'kirtan-duties',
    loadChildren: () => import('../pages/kirtan-duties/kirtan-duties.module').then((m) => m.KirtanDutiesPageModule),
  },
  {
    path: 'sikhi-apps',
    loadChildren: () => import('../pages/sikhi-apps/sikhi-apps.module').then((m) => m.SikhiAppsPageModule),
  },
  {
    path: 'contact-us',
    loadChildren: () => import('../pages/contact-us/contact-us.module').then((m) => m.ContactUsPageModule),
  },
  {
    path: 'gurdwara-list',
    loadChildren: () => import('../pages/gurdwara-list/gurdwara-list.module').then((m) => m.GurdwaraListPageModule),
  },
  {
    path: 'gurdwara-details/:venue',
    loadChildren: () =>
      import('../pages/gurdwara-details/gurdwara-details.module').then((m) => m.GurdwaraDetailsPageModule),
  },
  {
    path: 'live-broadcasts',
    loadChildren: () =>
      import('../pages/live-broadcasts/live-broadcasts.module').then((m) => m.LiveBroadcastsPageModule),
  },
  {
    path: 'youtube-page',
    loadChildren: () => import('../pages/youtube-page/youtube-page.module').then((m) => m.YoutubePageModule),
  },
];

/**
 * Starts fetching the code of the screen that `pathname` opens (the app is served at "/"), so that
 * it arrives while the app boots instead of once the first navigation asks for it; the router's
 * own load then finds it in the browser's module map. A load that fails here is left to the
 * router, which reports it as for any screen.
 */
export function prefetchScreenAt(pathname: string, table: Routes = routes): void {
  const first = pathname.split('/').find((segment) => segment !== '') ?? '';
  const route = table.find((candidate) => candidate.loadChildren && candidate.path?.split('/')[0] === first);
  const loaded: unknown = route?.loadChildren?.();
  if (loaded instanceof Promise) loaded.catch(() => undefined);
}
