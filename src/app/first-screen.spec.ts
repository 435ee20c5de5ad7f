import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { of } from 'rxjs';
import { FIRST_SCREEN_FALLBACK_MS, FirstScreen, PreloadAfterFirstScreen } from './first-screen';

describe('preloading after the first screen', () => {
  beforeEach(() => {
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
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).not.toHaveBeenCalled();

    TestBed.inject(FirstScreen).markShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledOnce();
    expect(loaded).toEqual(['module']);
  });

  it('starts anyway after the fallback delay when no screen says it has shown', async () => {
    const { load } = preloadOne();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS - 1);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledOnce();
  });
});

describe('the start after the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });
  afterEach(() => vi.useRealTimers());

  it('settles in the first idle moment after the first screen has shown its content, not before', async () => {
    const firstScreen = TestBed.inject(FirstScreen);
    let settled = false;
    void firstScreen.shownAndIdle.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(false);

    firstScreen.markShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
