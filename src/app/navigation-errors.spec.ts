import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  NavigationStart,
  Router,
  Routes,
  provideRouter,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { handleNavigationError } from './navigation-errors';

@Component({ selector: 'app-navigation-errors-screen-stub', template: '' })
class ScreenStub {}

function setUp(routes: Routes) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(
        routes,
        withNavigationErrorHandler(handleNavigationError),
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
      ),
    ],
  });
  return TestBed.inject(Router);
}

const screens: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', component: ScreenStub },
  { path: 'events', component: ScreenStub },
  { path: 'event-details/:id', component: ScreenStub },
];

describe('handleNavigationError', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  it.each(['/event-details', '/nowhere', '/events/7'])(
    'keeps the current screen when %s matches no route, and logs it',
    async (url) => {
      const router = setUp(screens);
      await router.navigateByUrl('/events');

      expect(await router.navigateByUrl(url)).toBe(false);

      expect(router.url).toBe('/events');
      expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^Navigation to ${url} failed: .*match`)));
    },
  );

  it('opens the home screen when the first address matches no route', async () => {
    const router = setUp(screens);

    await router.navigateByUrl('/no/such/screen?x=1');

    expect(router.url).toBe('/home');
  });

  it('does not try again and again when the home screen itself cannot open', async () => {
    // Each try to open home is counted; a guard that failed to stop the retries would loop for
    // ever, so the screen gives in after a few tries and the count shows what happened.
    let tries = 0;
    const router = setUp([
      {
        path: 'home',
        loadChildren: () =>
          ++tries > 3
            ? Promise.resolve([{ path: '', component: ScreenStub }])
            : Promise.reject(new Error('chunk missing')),
      },
      { path: 'events', component: ScreenStub },
    ]);
    const starts: string[] = [];
    router.events.subscribe((event) => event instanceof NavigationStart && starts.push(event.url));

    expect(await router.navigateByUrl('/home')).toBe(false);
    expect([tries, starts]).toEqual([1, ['/home']]);
    await router.navigateByUrl('/events');

    expect(router.url).toBe('/events');
    expect(log).toHaveBeenCalledWith('Navigation to /home failed: chunk missing');
    expect(log).toHaveBeenCalledTimes(1);
  });
});
