/*
 * Runs the prefetch wiring once per mode: the first inject builds the injector, whose initializer
 * registers the fetch with `CodePrefetch`, and `start()` then lets it run.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { CodePrefetch } from '../lib/lazy-controller';
import { PageTransition, providePageTransitionPrefetch } from './page-transition';

describe('the page transition fetched after the first screen', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), providePageTransitionPrefetch()] }),
  );
  // The root element outlives each test, so a mode left on it would decide the next test's
  // transition.
  afterEach(() => document.documentElement.removeAttribute('mode'));

  it.each([
    ['ios', iosTransitionAnimation],
    ['md', mdTransitionAnimation],
  ])("is Ionic's own of the %s mode, and only once the background fetch has started", async (mode, builder) => {
    // Set before `start()`, because `fetch` reads the mode only when it runs and takes anything
    // but "ios" as "md".
    document.documentElement.setAttribute('mode', mode);
    const transition = TestBed.inject(PageTransition);
    expect(transition.builder()).toBeUndefined();

    TestBed.inject(CodePrefetch).start();
    // `toBe` asks for the very function Ionic exports publicly, so a chunk holding another
    // transition fails here.
    await vi.waitFor(() => expect(transition.builder()).toBe(builder));
  });
});
