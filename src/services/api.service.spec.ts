import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../config/app-config';
import { AlertService } from './alert.service';
import { ApiService } from './api.service';
import type { RequestEnd } from './sent-request';

const api = `${environment.BASE_URL}/api`;

/** Lets every pending promise continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('ApiService', () => {
  let service: ApiService;
  let backend: HttpTestingController;
  let alertService: { message: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    alertService = { message: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AlertService, useValue: alertService },
      ],
    });
    service = TestBed.inject(ApiService);
    backend = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    try {
      backend.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  it('asks for pages of 25', () => {
    expect(service.PageSize).toBe(25);
  });

  it.each<[string, (s: ApiService) => PromiseLike<unknown>, string]>([
    ['getEvents(1)', (s) => s.getEvents(1), '/GetUpcomingEvents?pageSize=25&pageNumber=1'],
    ['getGurdwaras(3)', (s) => s.getGurdwaras(3), '/getGurdwaras?pageSize=25&pageNumber=3'],
    ['getLiveBroadcasts(2)', (s) => s.getLiveBroadcasts(2), '/GetLiveBroadcasts?pageSize=25&pageNumber=2'],
    ['getEventDetails("42")', (s) => s.getEventDetails('42'), '/Event?EventId=42'],
    ['getEventDetails with a blank', (s) => s.getEventDetails('Baisakhi 2025'), '/Event?EventId=Baisakhi%202025'],
  ])('%s sends one GET of %s and completes with the answer', async (_call, call, path) => {
    const answer = { Data: [{ ID: 1 }], Message: 'OK' };
    const result = call(service);
    const request = backend.expectOne(api + path);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush(JSON.stringify(answer));
    await expect(result).resolves.toEqual(answer);
  });

  it('completes each result with its own answer, in the order the answers arrive', async () => {
    const order: string[] = [];
    const events = service.getEvents(1).then((answer) => order.push(`events ${JSON.stringify(answer)}`));
    const broadcasts = service
      .getLiveBroadcasts(1)
      .then((answer) => order.push(`broadcasts ${JSON.stringify(answer)}`));
    backend.expectOne(`${api}/GetLiveBroadcasts?pageSize=25&pageNumber=1`).flush('{"Data":["b"]}');
    await settle();
    backend.expectOne(`${api}/GetUpcomingEvents?pageSize=25&pageNumber=1`).flush('{"Data":["e"]}');
    await Promise.all([events, broadcasts]);
    expect(order).toEqual(['broadcasts {"Data":["b"]}', 'events {"Data":["e"]}']);
  });

  it.each([
    ['an empty body', '', '[]'],
    ['a page past the end', '{"Data":null,"Message":"OK"}', { Data: null, Message: 'OK' }],
  ])('completes with %s as the server gave it', async (_case, body, expected) => {
    const result = service.getGurdwaras(9);
    backend.expectOne(`${api}/getGurdwaras?pageSize=25&pageNumber=9`).flush(body);
    await expect(result).resolves.toEqual(expected);
  });

  it.each([
    ['the server is unreachable', { status: 0, statusText: 'Unknown Error' }, ['Server Not working!']],
    ['the server answers 500', { status: 500, statusText: 'Server Error' }, []],
  ])('never completes when %s', async (_case, failure, toasts) => {
    const completed = vi.fn();
    service.getLiveBroadcasts(1).then(completed, completed);
    backend.expectOne(`${api}/GetLiveBroadcasts?pageSize=25&pageNumber=1`).error(new ProgressEvent('error'), failure);
    await settle();
    expect(completed).not.toHaveBeenCalled();
    expect(alertService.message.mock.calls).toEqual(toasts.map((text) => [text]));
  });

  it.each([
    ['the server is unreachable', { status: 0, statusText: 'Unknown Error' }, 0, '(code：0)'],
    ['the server answers 404', { status: 404, statusText: 'Not Found' }, 404, '(code：404)'],
  ])(
    'tells `ended`, after the failure is logged, when %s; the result still never completes',
    async (_case, failure, status, line) => {
      const completed = vi.fn();
      const order: string[] = [];
      vi.mocked(console.error).mockImplementation((text: unknown) => order.push(String(text)));
      const request = service.getEventDetails('7');
      request.then(completed, completed);
      const ended = vi.fn((end: RequestEnd<unknown>) => order.push(`ended ${end.answered ? 'answered' : end.status}`));
      void request.ended.then(ended);
      backend.expectOne(`${api}/Event?EventId=7`).error(new ProgressEvent('error'), failure);
      await settle();
      expect(completed).not.toHaveBeenCalled();
      expect(ended.mock.calls).toEqual([[{ answered: false, status }]]);
      expect(order).toEqual([line, `ended ${status}`]);
    },
  );

  it('tells `ended` of an answer that cannot be read as a failure, and of one that can as answered', async () => {
    const unreadable = vi.fn();
    const events = service.getEvents(1);
    events.then(unreadable);
    void events.ended.then(unreadable);
    const fine = service.getGurdwaras(1);
    backend.expectOne(`${api}/GetUpcomingEvents?pageSize=25&pageNumber=1`).flush('not json');
    backend.expectOne(`${api}/getGurdwaras?pageSize=25&pageNumber=1`).flush('{"Data":[]}');
    await expect(fine).resolves.toEqual({ Data: [] });
    await expect(fine.ended).resolves.toEqual({ answered: true, answer: { Data: [] } });
    await settle();
    expect(unreadable.mock.calls).toEqual([[{ answered: false, status: 200 }]]);
  });

  it('sends nothing for gurpurabs, albums and songs', () => {
    expect([service.getGurpurabs(), service.getAlbums(2), service.getSongs(1)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    backend.expectNone(() => true);
  });
});
