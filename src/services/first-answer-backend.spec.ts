/*
 * Runs `ApiService` through the real interceptor and `FirstAnswerBackend`, with the network and
 * the loading overlay faked, to check who answers a request: the answer left on `window` or the
 * network. `start` puts that answer in place before the services are built, because the backend
 * takes it from `window` in its constructor. The bodies carry different `Message` texts, which
 * tell the two sources apart, and the log of overlay steps shows the order in which answer and
 * overlay came. Timers are real, so tests wait out the overlay's delay with `idle`.
 */
import {
  HTTP_INTERCEPTORS,
  HttpBackend,
  HttpResponse,
  HttpXhrBackend,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { of } from 'rxjs';
import { type FirstAnswer, FIRST_REQUEST_KEY } from '../lib/first-request';
import { AlertService } from './alert.service';
import { ApiService } from './api.service';
import { FirstAnswerBackend } from './first-answer-backend';
import { FirstScreen } from './first-screen';
import { ENDED_REQUEST_CLASS } from './loader.service';
import { RequestInterceptor } from './request.interceptor';

/**
 * Compared as a whole string with the request's address, query included, so the order of the
 * parameters matters.
 */
const BROADCASTS = `${location.origin}/api/GetLiveBroadcasts?pageSize=25&pageNumber=1`;
const OK: FirstAnswer = {
  status: 200,
  statusText: 'OK',
  url: BROADCASTS,
  body: '{"Data":[{"BroadcastTitle":"Asa di Vaar"}],"Message":"OK"}',
  headers: [['content-type', 'application/json']],
};

/** A loading overlay that takes a moment to be made, as Ionic's does; its steps go to the log. */
function fakeLoading(log: string[]) {
  const made: { animated: boolean; classList: DOMTokenList }[] = [];
  // The 20 ms delay leaves room for an answer in hand to end the request before its overlay
  // exists.
  const create = () =>
    new Promise((resolve) =>
      setTimeout(() => {
        const overlay = {
          animated: true,
          classList: document.createElement('ion-loading').classList,
          present: () => Promise.resolve(),
          dismiss: () => Promise.resolve(true),
          onWillDismiss: () => new Promise(() => undefined),
          onDidDismiss: () => new Promise(() => undefined),
        };
        made.push(overlay);
        resolve(overlay);
      }, 20),
    );
  // The order of steps is read from `console.log`, so the spy both fills the log and keeps the
  // output quiet.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
  return { made, controller: { create } };
}

/** The answer's `Message`, from whichever server answered. */
const message = (answer: unknown) => (answer as { Message?: string }).Message;

describe("the start's first request, taken by the backend client", () => {
  let network: { handle: ReturnType<typeof vi.fn> };
  let log: string[];
  let overlays: { animated: boolean; classList: DOMTokenList }[];
  let toasts: string[];
  let settleFirst: (answer: FirstAnswer) => void;

  function start(answer?: FirstAnswer) {
    // The resolver is kept outside, so a test without an answer in hand can settle the request
    // later.
    const pending = new Promise<FirstAnswer>((resolve) => (settleFirst = resolve));
    if (answer) settleFirst(answer);
    (window as unknown as Record<string, unknown>)[FIRST_REQUEST_KEY] = { url: BROADCASTS, answer: pending };
    network = {
      handle: vi.fn(() => of(new HttpResponse({ status: 200, body: '{"Data":[],"Message":"network"}' }))),
    };
    log = [];
    toasts = [];
    const loading = fakeLoading(log);
    overlays = loading.made;
    // `FirstAnswerBackend` is provided after `provideHttpClient` so that it wins as `HttpBackend`;
    // the fake takes the place of the `HttpXhrBackend` it passes other requests to.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useClass: RequestInterceptor, multi: true },
        { provide: HttpBackend, useClass: FirstAnswerBackend },
        { provide: HttpXhrBackend, useValue: network },
        { provide: LoadingController, useValue: loading.controller },
        { provide: AlertService, useValue: { message: (text: string) => Promise.resolve(void toasts.push(text)) } },
      ],
    });
    return TestBed.inject(ApiService);
  }

  // Real time, three times the overlay's 20 ms, so its steps have reached the log.
  const idle = () => new Promise((resolve) => setTimeout(resolve, 60));

  afterEach(async () => {
    // Overlays still on their way belong to this test, not the next.
    await idle();
    vi.restoreAllMocks();
    delete (window as unknown as Record<string, unknown>)[FIRST_REQUEST_KEY];
  });

  it('answers the first request to its address from the answer in hand, before the overlay is up, and by the overlay rules', async () => {
    const api = start(OK);
    const answer = await api.getLiveBroadcasts(1);
    expect(answer).toEqual({ Data: [{ BroadcastTitle: 'Asa di Vaar' }], Message: 'OK' });
    expect(network.handle).not.toHaveBeenCalled();
    await idle();
    // The answer came before the overlay was made: it shows and goes at once, neither animated nor drawn.
    expect(log).toEqual(['res > httpGet > OK', 'task finished', 'presented', 'abort presenting']);
    expect(overlays.map((overlay) => [overlay.animated, overlay.classList.contains(ENDED_REQUEST_CLASS)])).toEqual([
      [false, true],
    ]);

    // Only the first: the next request to the same address goes to the network.
    expect(message(await api.getLiveBroadcasts(1))).toBe('network');
    expect(network.handle).toHaveBeenCalledOnce();
  });

  it('waits for an answer still on its way, with the overlay up as for any request', async () => {
    const api = start();
    const request = api.getLiveBroadcasts(1);
    // The overlay is made after 20 ms and this waits 60, so it is up before the answer comes;
    // hence `dismissed` at the end instead of `abort presenting`.
    await idle();
    expect(log).toEqual(['presented']);
    settleFirst(OK);
    await request;
    await idle();
    expect(log).toEqual(['presented', 'res > httpGet > OK', 'task finished', 'dismissed']);
    expect(network.handle).not.toHaveBeenCalled();
  });

  it.each([
    ['no server answered', { ...OK, status: 0, statusText: 'Unknown Error', body: '', headers: [] }, '(code：0)', 1],
    ['the server answered 404', { ...OK, status: 404, statusText: 'Not Found', body: 'no' }, '(code：404)', 0],
  ])('ends in the failure handling when %s, as the request itself would', async (_case, failed, line, toastCount) => {
    const api = start(failed);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `ended` resolves for a failed request too, with the status the answer carried: 0 when no
    // server answered, 404 when one did.
    const end = await api.getLiveBroadcasts(1).ended;
    expect(end).toEqual({ answered: false, status: failed.status });
    expect(error).toHaveBeenCalledWith(line);
    expect(toasts).toHaveLength(toastCount);
  });

  it('leaves other requests to the network, and is taken by no request once the first screen has shown', async () => {
    const api = start(OK);
    // Another endpoint and another page number both miss the address in hand and leave the answer
    // untaken, so the last request below could still have had it.
    expect(message(await api.getEvents(1))).toBe('network');
    expect(message(await api.getLiveBroadcasts(2))).toBe('network');
    TestBed.inject(FirstScreen).markShown();
    // The backend drops its answer in a `then` on this promise, so that step must run before the
    // next request.
    await TestBed.inject(FirstScreen).shown;
    expect(message(await api.getLiveBroadcasts(1))).toBe('network');
    expect(network.handle).toHaveBeenCalledTimes(3);
  });
});
