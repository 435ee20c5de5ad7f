/*
 * Checks that background loading waits for the `shown` promise of `FirstScreen`. The preloading
 * strategy is first called directly under fake timers, then driven by a real router in which one
 * route's code rejects; last comes the overlay code that `lazyController` offers for prefetching.
 * A test settles `shown` with `markShown()`, or in one case lets the fallback delay pass, then
 * gives pending promise callbacks a turn before it counts calls to the loader.
 */
import { TestBed } from '@angular/core/testing';
import { Component, Injectable, provideZonelessChangeDetection } from '@angular/core';
import { type Route, Router, RouterPreloader, type Routes, provideRouter, withPreloading } from '@angular/router';
import { of } from 'rxjs';
import { lazyController } from '../lib/lazy-controller';
import { FIRST_SCREEN_FALLBACK_MS, FirstScreen } from '../services/first-screen';
import { PreloadAfterFirstScreen, provideCodePrefetchAfterFirstScreen } from './after-first-screen';

describe('preloading after the first screen', () => {
  beforeEach(() => {
    // Installed before anything is injected, so the fallback delay counts on the clock the tests
    // advance, not on real time.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });
  afterEach(() => vi.useRealTimers());

  function preloadOne() {
    const load = vi.fn(() => of('module'));
    const loaded: unknown[] = [];
    TestBed.inject(PreloadAfterFirstScreen)
      .preload({}, load)
      .subscribe((module) => loaded.push(module));
    return { load, loaded };
  }

  it('loads nothing until the first screen has shown its content, then the module', async () => {
    const { load, loaded } = preloadOne();
    // One second must lie inside the fallback delay; with a shorter delay the loader would already
    // have run here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).not.toHaveBeenCalled();

    TestBed.inject(FirstScreen).markShown();
    // Advancing by zero passes no time but lets promise callbacks run, which `preload` needs
    // because it waits on a promise.
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledOnce();
    expect(loaded).toEqual(['module']);
  });

  it('starts anyway after the fallback delay when no screen says it has shown', async () => {
    const { load } = preloadOne();
    // Stops one millisecond short, so the two checks together pin the delay exactly.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS - 1);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledOnce();
  });
});

describe("preloading, when one screen's code fails to load", () => {
  @Component({ template: '' })
  class Screen {}

  it('logs it and still loads the others', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const routes: Routes = [
      { path: '', component: Screen },
      { path: 'flaky', loadChildren: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) },
      { path: 'later', loadChildren: () => Promise.resolve([{ path: '', component: Screen }]) },
    ];
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideRouter(routes, withPreloading(PreloadAfterFirstScreen))],
    });
    TestBed.inject(FirstScreen).markShown();
    // What the app's bootstrap does: preload after each navigation.
    TestBed.inject(RouterPreloader).setUpPreloading();
    // The preloader acts when a navigation ends, so it has to be subscribed before this one
    // starts.
    await TestBed.inject(Router).navigateByUrl('/');

    // `_loadedRoutes` is internal to the router, hence the cast; it is filled once a lazy route's
    // children have arrived.
    const loaded = (route: Route) => (route as { _loadedRoutes?: Route[] })._loadedRoutes;
    // The router works on its own copy of the table.
    await vi.waitFor(() => expect(loaded(TestBed.inject(Router).config[2])).toHaveLength(1));
    expect(log).toHaveBeenCalledWith('Preloading flaky failed: Failed to fetch dynamically imported module');
    log.mockRestore();
  });
});

@Injectable({ providedIn: 'root' })
class Controller {}

describe("the overlays' code fetched after the first screen", () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideCodePrefetchAfterFirstScreen()],
    }),
  );

  it('fetches the code in the background once the first screen is up, so it is there with no connection later', async () => {
    const load = vi.fn(() => Promise.resolve(Controller));
    TestBed.runInInjectionContext(() => lazyController(load));
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    TestBed.inject(FirstScreen).markShown();
    // The initializer attached its callback to `shown` before this await does, so the prefetch has
    // started by the next line.
    await TestBed.inject(FirstScreen).shown;
    expect(load).toHaveBeenCalledOnce();
  });

  it('a background fetch that fails is not an error of its own', async () => {
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    TestBed.runInInjectionContext(() => lazyController(load));
    TestBed.inject(FirstScreen).markShown();
    await TestBed.inject(FirstScreen).shown;
    // A full timer turn gives an unhandled rejection time to surface, which Vitest would report as
    // an error.
    await new Promise((resolve) => setTimeout(resolve));
    expect(load).toHaveBeenCalledOnce();
  });
});
