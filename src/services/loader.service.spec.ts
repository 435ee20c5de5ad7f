import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import type { MockInstance } from 'vitest';
import { ENDED_REQUEST_CLASS, LoaderService } from './loader.service';
import { RequestInterceptor } from './request.interceptor';

/** Timings of the fake overlay facility: creating, the enter animation, the leave animation. */
const CREATE_MS = 50;
const PRESENT_MS = 300;
const LEAVE_MS = 150;
/** Showing without animations still takes the frame that draws it. */
const FRAME_MS = 16;

type OverlayState = 'created' | 'presenting' | 'shown' | 'leaving' | 'gone';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Behaves like Ionic's loading overlay: takes time to show and to leave, closes itself `duration`
 * after it has shown, and runs present and dismiss one after the other, so a dismiss asked for
 * during the enter animation waits for it. A second dismiss finds it no longer presented and
 * answers false.
 */
class FakeOverlay {
  state: OverlayState = 'created';
  /** As Ionic's: false shows and removes it without its animations. */
  animated = true;
  /** As the element's: the loader marks an overlay it keeps from being drawn. */
  readonly classList = document.createElement('ion-loading').classList;
  /** How long it was drawn, once gone. */
  drawnMs = 0;
  private drawnAt = 0;
  private presented = false;
  private lock: Promise<unknown> = Promise.resolve();
  private closeTimer?: ReturnType<typeof setTimeout>;
  private leaving!: () => void;
  private gone!: () => void;
  private readonly leavingOnce = new Promise<void>((resolve) => (this.leaving = resolve));
  private readonly goneOnce = new Promise<void>((resolve) => (this.gone = resolve));
  constructor(readonly options: { message?: string; duration?: number }) {}

  onWillDismiss(): Promise<void> {
    return this.leavingOnce;
  }

  onDidDismiss(): Promise<void> {
    return this.goneOnce;
  }

  present(): Promise<void> {
    return this.locked(async () => {
      if (this.presented) return;
      this.presented = true;
      this.state = 'presenting';
      this.drawnAt = Date.now();
      await sleep(this.animated ? PRESENT_MS : FRAME_MS);
      this.state = 'shown';
      const duration = this.options.duration ?? 0;
      if (duration > 0) this.closeTimer = setTimeout(() => void this.dismiss(), duration);
    });
  }

  dismiss(): Promise<boolean> {
    return this.locked(async () => {
      clearTimeout(this.closeTimer);
      if (!this.presented) return false;
      this.presented = false;
      this.state = 'leaving';
      this.leaving();
      await sleep(this.animated ? LEAVE_MS : 0);
      this.state = 'gone';
      this.drawnMs = Date.now() - this.drawnAt;
      this.gone();
      return true;
    });
  }

  /** Drawn: from the start of its enter animation to the end of its leave animation. */
  get onScreen(): boolean {
    return this.state === 'presenting' || this.state === 'shown' || this.state === 'leaving';
  }

  private locked<T>(work: () => Promise<T>): Promise<T> {
    const run = this.lock.then(work);
    this.lock = run.catch(() => undefined);
    return run;
  }
}

class FakeLoadingController {
  readonly overlays: FakeOverlay[] = [];

  create(options: { message?: string; duration?: number; keyboardClose?: boolean }): Promise<FakeOverlay> {
    return new Promise((resolve) =>
      setTimeout(() => {
        const overlay = new FakeOverlay(options);
        this.overlays.push(overlay);
        resolve(overlay);
      }, CREATE_MS),
    );
  }

  /** As Ionic: the newest overlay drawn, one in its leave animation included. */
  getTop(): Promise<FakeOverlay | undefined> {
    return Promise.resolve(this.overlays.filter((o) => o.onScreen).at(-1));
  }

  /** As Ionic: dismisses the topmost overlay, which may be one already leaving (it then answers false). */
  dismiss(): Promise<boolean> {
    const top = this.overlays.filter((o) => o.onScreen).at(-1);
    return top ? top.dismiss() : Promise.reject('overlay does not exist');
  }

  get visible(): number {
    return this.overlays.filter((o) => o.onScreen).length;
  }
}

describe('the request overlay', () => {
  let loading: FakeLoadingController;
  let http: HttpClient;
  let backend: HttpTestingController;
  let log: string[];
  let logSpy: MockInstance<typeof console.log>;

  beforeEach(() => {
    vi.useFakeTimers();
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: RequestInterceptor, multi: true },
        { provide: LoadingController, useValue: loading },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    log = [];
    logSpy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
  });

  afterEach(() => {
    logSpy.mockRestore();
    vi.useRealTimers();
    try {
      backend.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  /** Starts a request to `url` and collects what reaches the sender. */
  function send(url: string) {
    const seen: { body?: unknown; failure?: HttpErrorResponse } = {};
    const subscription = http.get(url).subscribe({
      next: (body) => (seen.body = body),
      error: (failure: HttpErrorResponse) => (seen.failure = failure),
    });
    return { seen, subscription };
  }

  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  it('shows "Loading..." for 5000 ms at most, and "presented", "task finished", "dismissed" for a one-second request', async () => {
    const { seen } = send('/one-second');
    await advance(1000);
    expect(loading.visible).toBe(1);
    expect(loading.overlays[0].options).toEqual({ message: 'Loading...', duration: 5000, keyboardClose: false });
    expect(log).toEqual(['presented']);

    backend.expectOne('/one-second').flush({ Message: 'OK' });
    await advance(LEAVE_MS);

    expect(seen.body).toEqual({ Message: 'OK' });
    expect(log).toEqual(['presented', 'task finished', 'dismissed']);
    expect(loading.visible).toBe(0);
  });

  it.each([
    // An answer in hand before the overlay is made (the start's first request): not drawn for any time.
    [
      'while it is still being created',
      10,
      ['task finished', 'presented', 'abort presenting'],
      [0, 2 * FRAME_MS],
      true,
    ],
    // The end of the request dismisses the overlay, which Ionic carries out once it has shown; the
    // late check then finds it already leaving.
    [
      'during its enter animation',
      CREATE_MS + 100,
      ['task finished', 'presented', 'dismissed', 'abort presenting'],
      [PRESENT_MS, PRESENT_MS + LEAVE_MS],
      false,
    ],
  ])(
    'removes an overlay that comes to show after its request ended %s',
    async (_when, endsAt, expected, drawnMs: number[], hidden: boolean) => {
      send('/quick');
      await advance(endsAt);
      backend.expectOne('/quick').flush({});
      expect(log).toEqual(['task finished']);
      await advance(CREATE_MS);
      // Kept from being drawn (the page's style sheet hides the class) from its creation on.
      expect(loading.overlays[0].classList.contains(ENDED_REQUEST_CLASS)).toBe(hidden);

      await advance(2000);
      expect(log).toEqual(expected);
      expect(loading.visible).toBe(0);
      expect(loading.overlays.map((o) => o.state)).toEqual(['gone']);
      // Drawn within a frame when it had no time to show, else for its animations.
      expect(loading.overlays[0].drawnMs).toBeGreaterThanOrEqual(drawnMs[0]);
      expect(loading.overlays[0].drawnMs).toBeLessThanOrEqual(drawnMs[1]);
    },
  );

  it('draws an overlay made after its request ended once a new request has begun before it showed', async () => {
    send('/quick');
    await advance(10);
    backend.expectOne('/quick').flush({});
    await advance(CREATE_MS - 10);
    expect(loading.overlays[0].classList.contains(ENDED_REQUEST_CLASS)).toBe(true);
    send('/next');
    await advance(FRAME_MS);
    expect(log).toEqual(['task finished', 'presented']);
    expect(loading.overlays[0].state).toBe('shown');
    expect(loading.overlays[0].classList.contains(ENDED_REQUEST_CLASS)).toBe(false);
    backend.expectOne('/next').flush({});
    await advance(2000);
  });

  it('lets the overlay of a ten-second request close by itself after 5000 ms and shows none for the rest', async () => {
    send('/slow');
    await advance(CREATE_MS + PRESENT_MS + 4900);
    expect(loading.visible).toBe(1);
    await advance(100 + LEAVE_MS);
    expect(loading.visible).toBe(0);

    await advance(10_000 - (CREATE_MS + PRESENT_MS + 5000 + LEAVE_MS));
    backend.expectOne('/slow').flush({});
    await advance(1000);

    expect(log).toEqual(['presented', 'task finished']);
    expect(loading.overlays).toHaveLength(1);
    expect(loading.visible).toBe(0);
  });

  it('gives two overlapping requests an overlay each; each end dismisses the topmost one', async () => {
    send('/first');
    await advance(200);
    send('/second');
    await advance(800);
    expect(loading.visible).toBe(2);

    backend.expectOne('/first').flush({});
    await advance(LEAVE_MS);
    expect(loading.overlays.map((o) => o.state)).toEqual(['shown', 'gone']);

    await advance(500);
    backend.expectOne('/second').flush({});
    await advance(LEAVE_MS);

    expect(loading.visible).toBe(0);
    expect(log).toEqual(['presented', 'presented', 'task finished', 'dismissed', 'task finished', 'dismissed']);
  });

  it.each([
    { count: 2, gapMs: 0 },
    { count: 2, gapMs: 5 },
    { count: 5, gapMs: 3 },
    { count: 5, gapMs: 60 },
  ])('leaves no overlay when $count requests end $gapMs ms apart', async ({ count, gapMs }) => {
    const urls = Array.from({ length: count }, (_, i) => `/together-${i}`);
    for (const url of urls) send(url);
    await advance(1000);
    expect(loading.visible).toBe(count);

    for (const url of urls) {
      backend.expectOne(url).flush({});
      await advance(gapMs);
    }
    await advance(LEAVE_MS);

    expect(loading.visible).toBe(0);
    expect(log.filter((line) => line === 'dismissed')).toHaveLength(count);
    expect(log.filter((line) => line === 'task finished')).toHaveLength(count);
  });

  it('counts an overlay that closed by itself as gone: a later end removes a showing one', async () => {
    send('/slow');
    await advance(3000);
    send('/later');
    await advance(2800); // the first overlay has closed by itself
    expect(loading.overlays.map((o) => o.state)).toEqual(['gone', 'shown']);

    backend.expectOne('/slow').flush({});
    await advance(LEAVE_MS);
    expect(loading.visible).toBe(0);
    backend.expectOne('/later').flush({});
    await advance(LEAVE_MS);
    expect(log).toEqual(['presented', 'presented', 'task finished', 'dismissed', 'task finished']);
  });

  it('gives the screens back to assistive technology once two overlays have closed together', async () => {
    // Ionic marks the screens hidden while an overlay shows; two overlays closing at once each
    // see the other and leave that mark behind.
    const outlet = document.body.appendChild(document.createElement('ion-router-outlet'));
    outlet.setAttribute('aria-hidden', 'true');
    try {
      send('/first');
      send('/second');
      await advance(1000);
      backend.expectOne('/first').flush({});
      backend.expectOne('/second').flush({});
      await advance(LEAVE_MS);
      await advance(0);

      expect(loading.visible).toBe(0);
      expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    } finally {
      outlet.remove();
    }
  });

  it('hides the overlay when the request fails, and hands the failure on unchanged', async () => {
    const { seen } = send('/down');
    await advance(1000);
    backend.expectOne('/down').error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await advance(LEAVE_MS);

    expect(seen.failure).toBeInstanceOf(HttpErrorResponse);
    expect(seen.failure?.status).toBe(0);
    expect(log).toEqual(['presented', 'task finished', 'dismissed']);
    expect(loading.visible).toBe(0);
  });

  it('hides the overlay when the request is cancelled', async () => {
    const { subscription } = send('/cancelled');
    await advance(1000);
    subscription.unsubscribe();
    await advance(LEAVE_MS);

    expect(backend.expectOne('/cancelled').cancelled).toBe(true);
    expect(log).toEqual(['presented', 'task finished', 'dismissed']);
    expect(loading.visible).toBe(0);
  });

  it('keeps one flag for all requests', async () => {
    const loader = TestBed.inject(LoaderService);
    expect(loader.isLoading).toBe(false);
    send('/a');
    send('/b');
    expect(loader.isLoading).toBe(true);
    backend.expectOne('/a').flush({});
    expect(loader.isLoading).toBe(false);
    backend.expectOne('/b').flush({});
    await advance(2000);
  });

  it('lets the request go on, unreported, when the overlay cannot be created', async () => {
    vi.spyOn(loading, 'create').mockRejectedValue(new Error('no overlay'));
    const { seen } = send('/no-overlay');
    await advance(100);
    backend.expectOne('/no-overlay').flush({ Data: [] });
    await advance(100);

    expect(seen.body).toEqual({ Data: [] });
    expect(log).toEqual(['task finished']);
  });
});
