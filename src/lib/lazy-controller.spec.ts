import { EnvironmentInjector, Injectable, inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CodePrefetch, lazyController } from './lazy-controller';

@Injectable({ providedIn: 'root' })
class Controller {}

/** As Ionic's modal and popover controllers: provided by no one app-wide, made with the app's injector above it. */
@Injectable()
class UnprovidedController {
  readonly injector = inject(EnvironmentInjector);
}

describe('lazyController', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  it('fetches the code on first use only, and hands out the app-wide instance', async () => {
    const load = vi.fn(() => Promise.resolve(Controller));
    const controller = TestBed.runInInjectionContext(() => lazyController(load));
    expect(load).not.toHaveBeenCalled();

    const [first, second] = await Promise.all([controller(), controller()]);
    expect(first).toBe(TestBed.inject(Controller));
    expect(second).toBe(first);
    await controller();
    expect(load).toHaveBeenCalledOnce();
  });

  it('tries the fetch again on the next use after one failed', async () => {
    const load = vi
      .fn<() => Promise<typeof Controller>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Controller);
    const controller = TestBed.runInInjectionContext(() => lazyController(load));
    await expect(controller()).rejects.toThrow('offline');
    await expect(controller()).resolves.toBe(TestBed.inject(Controller));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches in the background only once started, and what is added after in the next idle moment', async () => {
    const load = vi.fn(() => Promise.resolve(Controller));
    TestBed.runInInjectionContext(() => lazyController(load));
    expect(load).not.toHaveBeenCalled();
    TestBed.inject(CodePrefetch).start();
    TestBed.inject(CodePrefetch).start();
    expect(load).toHaveBeenCalledOnce();

    const later = vi.fn(() => Promise.reject(new Error('offline')));
    TestBed.runInInjectionContext(() => lazyController(later));
    expect(later).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(later).toHaveBeenCalledOnce());
  });

  it('makes a controller that nothing provides app-wide, once, beneath the app', async () => {
    const controller = TestBed.runInInjectionContext(() => lazyController(() => Promise.resolve(UnprovidedController)));
    const first = await controller();
    expect(first).toBeInstanceOf(UnprovidedController);
    expect(await controller()).toBe(first);
    expect(first.injector.get(Controller)).toBe(TestBed.inject(Controller));
  });

  it('a use during a background fetch shares its code and instance', async () => {
    const load = vi.fn(() => Promise.resolve(UnprovidedController));
    const controller = TestBed.runInInjectionContext(() => lazyController(load));
    TestBed.inject(CodePrefetch).start();
    await controller();
    expect(load).toHaveBeenCalledOnce();
  });
});
