import type { Routes } from '@angular/router';
import { prefetchScreenAt } from './app.routes';

describe('the first screen’s code, fetched as the app boots', () => {
  let loads: string[];
  let table: Routes;

  beforeEach(() => {
    loads = [];
    const loader = (name: string, result: () => unknown) => () => {
      loads.push(name);
      return result() as never;
    };
    table = [
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      { path: 'home', loadChildren: loader('home', () => class {}) },
      { path: 'events', loadChildren: loader('events', () => Promise.resolve(class {})) },
      { path: 'event-details/:id', loadChildren: loader('event-details', () => Promise.resolve(class {})) },
      { path: 'contact-us', loadChildren: loader('contact-us', () => Promise.reject(new Error('chunk gone'))) },
    ];
  });

  it.each([
    ['/', []],
    ['', []],
    ['/home', ['home']],
    ['/events', ['events']],
    ['/events/', ['events']],
    ['/event-details/103', ['event-details']],
    ['/event-details', ['event-details']],
    ['/eventsx', []],
    ['/no-such-screen/1', []],
  ])('at %j loads %j', (pathname, expected) => {
    prefetchScreenAt(pathname, table);
    expect(loads).toEqual(expected);
  });

  it('leaves a load that fails to the router, raising nothing', async () => {
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    prefetchScreenAt('/contact-us', table);
    await new Promise((resolve) => setTimeout(resolve, 0));
    window.removeEventListener('unhandledrejection', unhandled);
    expect(loads).toEqual(['contact-us']);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
