import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import type { MockInstance } from 'vitest';
import { environment } from '../config/app-config';
import { AlertService } from './alert.service';
import { ApiConfig } from './api-config';
import { AppService, type QueryParams } from './app.service';

const EVENTS_URL = `${environment.BASE_URL}/api/GetUpcomingEvents?pageSize=25&pageNumber=1`;
const PAGE_ONE: QueryParams = [
  ['pageSize', 25],
  ['pageNumber', 1],
];

describe('AppService', () => {
  let service: AppService;
  let backend: HttpTestingController;
  let alertService: { message: ReturnType<typeof vi.fn> };
  let dialogs: { create: ReturnType<typeof vi.fn>; options: unknown[]; present: ReturnType<typeof vi.fn> };
  /** Everything written to the log or shown, in order. */
  let trail: unknown[][];
  let logSpy: MockInstance<typeof console.log>;
  let errorSpy: MockInstance<typeof console.error>;

  beforeEach(() => {
    trail = [];
    alertService = {
      message: vi.fn(async (text: string) => void trail.push(['toast', text])),
    };
    const present = vi.fn(async () => undefined);
    dialogs = {
      options: [],
      present,
      create: vi.fn(async (options: unknown) => {
        dialogs.options.push(options);
        return { present };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AlertService, useValue: alertService },
        { provide: AlertController, useValue: dialogs },
      ],
    });
    service = TestBed.inject(AppService);
    backend = TestBed.inject(HttpTestingController);
    logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void trail.push(['log', ...args]));
    errorSpy = vi
      .spyOn(console, 'error')
      .mockImplementation((...args: unknown[]) => void trail.push(['error', ...args]));
  });

  afterEach(() => {
    logSpy.mockRestore();
    errorSpy.mockRestore();
    try {
      backend.verify();
    } finally {
      // A request left open must fail only its own test.
      TestBed.resetTestingModule();
    }
  });

  describe('encode', () => {
    it.each<[string, QueryParams | null | undefined, string]>([
      ['nothing', undefined, ''],
      ['null', null, ''],
      ['an empty record', [], '?'],
      ['the page pair, in the order given', PAGE_ONE, '?pageSize=25&pageNumber=1'],
      [
        'the page pair the other way round',
        [
          ['pageNumber', 2],
          ['pageSize', 25],
        ],
        '?pageNumber=2&pageSize=25',
      ],
      ['a blank', [['EventId', 'a b']], '?EventId=a%20b'],
      ['"&"', [['q', 'a&b']], '?q=a%26b'],
      ['"/"', [['q', 'a/b']], '?q=a%2Fb'],
      ['"="', [['q', 'a=b']], '?q=a%3Db'],
      ['a key that needs encoding', [['a key', 'v']], '?a%20key=v'],
      [
        'letters outside ASCII, as UTF-8 bytes',
        [['city', 'Amritsar ਅੰ é']],
        '?city=Amritsar%20%E0%A8%85%E0%A9%B0%20%C3%A9',
      ],
      ['the marks that stay as they are', [['k', "-_.!~*'()"]], "?k=-_.!~*'()"],
      ['an integer', [['EventId', 42]], '?EventId=42'],
      ['the letters and digits of an id', [['EventId', 'Ab12cd']], '?EventId=Ab12cd'],
      ['an empty value', [['q', '']], '?q='],
      ['a lone surrogate, without throwing', [['q', 'a\uD800b']], '?q=a%EF%BF%BDb'],
    ])('of %s', (_case, params, expected) => {
      expect(service.encode(params)).toBe(expected);
    });
  });

  describe('httpGet', () => {
    function get(params: QueryParams | null = PAGE_ONE, jsonContent?: boolean) {
      const callback = vi.fn();
      service.httpGet(ApiConfig.API.getEvents, params, callback, jsonContent);
      return callback;
    }

    it('sends a GET of the joined address with the JSON content type', () => {
      get();
      const request = backend.expectOne(EVENTS_URL);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush('{}');
    });

    it('sends no header of its own when the content is not JSON, and no "?" without params', () => {
      get(null, false);
      const request = backend.expectOne(`${environment.BASE_URL}/api/GetUpcomingEvents`);
      expect(request.request.headers.keys()).toEqual([]);
      request.flush('{}');
    });

    it('logs the Message of an answer and hands the parsed body to the callback', () => {
      const callback = get();
      backend.expectOne(EVENTS_URL).flush('{"Data":[],"Message":"OK"}');
      expect(trail).toEqual([['log', 'res > httpGet > OK']]);
      expect(callback).toHaveBeenCalledExactlyOnceWith({ Data: [], Message: 'OK' });
    });

    it.each([
      ['an empty body', ''],
      ['a body of blanks', ' \n'],
      ['a JSON null', 'null'],
    ])('hands on the text "[]" for %s and writes no log line', (_case, body) => {
      const callback = get();
      backend.expectOne(EVENTS_URL).flush(body);
      expect(callback).toHaveBeenCalledExactlyOnceWith('[]');
      expect(trail).toEqual([]);
    });

    it.each([
      ['no Message field', '{"Data":[]}', { Data: [] }],
      ['a body that is not an object', '[1,2]', [1, 2]],
    ])('writes the line with an empty message for %s', (_case, body, parsed) => {
      const callback = get();
      backend.expectOne(EVENTS_URL).flush(body);
      expect(trail).toEqual([['log', 'res > httpGet > ']]);
      expect(callback).toHaveBeenCalledExactlyOnceWith(parsed);
    });

    it('runs each callback when its own answer arrives, in the order of arrival', () => {
      const order: string[] = [];
      service.httpGet(ApiConfig.API.getEvents, PAGE_ONE, () => order.push('events'));
      service.httpGet(ApiConfig.API.getGurdwaras, PAGE_ONE, () => order.push('gurdwaras'));
      backend.expectOne(`${ApiConfig.domain}/getGurdwaras?pageSize=25&pageNumber=1`).flush('{}');
      backend.expectOne(EVENTS_URL).flush('{}');
      expect(order).toEqual(['gurdwaras', 'events']);
    });
  });

  describe('failures', () => {
    type Failure = (request: ReturnType<HttpTestingController['expectOne']>) => void;
    const withStatus =
      (status: number, statusText = 'Error'): Failure =>
      (request) =>
        request.flush('{"Message":"failed"}', { status, statusText });
    const unreachable: Failure = (request) =>
      request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });

    it.each<[string, Failure, number, string[], string[]]>([
      ['no answer (status 0)', unreachable, 0, ['(code：0)'], ['Server Not working!']],
      ['status 400', withStatus(400), 400, ['(code：400)'], []],
      ['status 401', withStatus(401), 401, ['(code：401)'], []],
      ['status 404', withStatus(404, 'Not Found'), 404, ['(code：404)'], []],
      ['status 500', withStatus(500), 500, ['(code：500)'], []],
      ['status 503', withStatus(503), 503, [], []],
      ['a 200 body that is not JSON', (r) => r.flush('<html>oops</html>'), 200, [], []],
    ])('logs %s by its status and never calls the callback', async (_case, fail, status, errorLines, toasts) => {
      const callback = vi.fn();
      service.httpGet(ApiConfig.API.getEvents, PAGE_ONE, callback);
      fail(backend.expectOne(EVENTS_URL));
      await new Promise((resolve) => setTimeout(resolve, 20));

      expect(errorSpy.mock.calls).toEqual(errorLines.map((line) => [line]));
      expect(alertService.message.mock.calls).toEqual(toasts.map((text) => [text]));
      // The failure record itself is always the last line.
      const failure = trail.at(-1)?.[1];
      expect(trail.at(-1)?.[0]).toBe('log');
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect((failure as HttpErrorResponse).status).toBe(status);
      expect(callback).not.toHaveBeenCalled();
    });

    it('writes the error line, then shows the toast, then logs the failure, for status 0', () => {
      service.httpGet(ApiConfig.API.getEvents, PAGE_ONE, vi.fn());
      unreachable(backend.expectOne(EVENTS_URL));
      expect(trail.map(([kind, what]) => [kind, what instanceof HttpErrorResponse ? 'failure' : what])).toEqual([
        ['error', '(code：0)'],
        ['toast', 'Server Not working!'],
        ['log', 'failure'],
      ]);
    });

    it('uses the full-width colon in its error lines', () => {
      service.handleError({ status: 404 });
      expect(errorSpy).toHaveBeenCalledWith('(code\uFF1A404)');
    });

    it('copes with a failure record without a status', () => {
      service.handleError(new Error('odd'));
      service.handleError(null);
      expect(errorSpy).not.toHaveBeenCalled();
      expect(alertService.message).not.toHaveBeenCalled();
      expect(logSpy).toHaveBeenCalledTimes(2);
    });

    it('does not let a toast that cannot show escape as an unhandled failure', async () => {
      type Listener = (reason: unknown) => void;
      const node = (globalThis as unknown as { process: Record<'on' | 'off', (e: string, l: Listener) => void> })
        .process;
      const unhandled = vi.fn();
      node.on('unhandledRejection', unhandled);
      // A plain function: a mock would itself watch the promise and so mark it handled.
      (alertService as { message: unknown }).message = () => Promise.reject(new Error('no toast'));
      service.handleError({ status: 0 });
      await new Promise((resolve) => setTimeout(resolve, 20));
      node.off('unhandledRejection', unhandled);
      expect(unhandled).not.toHaveBeenCalled();
    });
  });

  describe('httpPost', () => {
    it('posts the body as JSON to the path without a query, and writes no log line', () => {
      const callback = vi.fn();
      service.httpPost('/Feedback', { text: 'hi' }, callback);
      const request = backend.expectOne(`${ApiConfig.domain}/Feedback`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ text: 'hi' });
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush('{"Message":"saved"}');
      expect(callback).toHaveBeenCalledExactlyOnceWith({ Message: 'saved' });
      expect(trail).toEqual([]);
    });

    it('hands on "[]" for an empty answer and sends failures to handleError', () => {
      const callback = vi.fn();
      service.httpPost('/Feedback', {}, callback);
      backend.expectOne(`${ApiConfig.domain}/Feedback`).flush('');
      expect(callback).toHaveBeenCalledExactlyOnceWith('[]');

      service.httpPost('/Feedback', {}, callback);
      backend.expectOne(`${ApiConfig.domain}/Feedback`).flush('', { status: 404, statusText: 'Not Found' });
      expect(errorSpy).toHaveBeenCalledWith('(code：404)');
      expect(callback).toHaveBeenCalledTimes(1);
    });
  });

  describe('dialogs', () => {
    type Button = { text: string; role?: string; handler?: () => unknown };
    const buttonsOf = (index = 0) => (dialogs.options[index] as { buttons: Button[] }).buttons;

    it('alert shows a heading, a sub-heading and one button that runs the handler and closes', async () => {
      const handler = vi.fn();
      await service.alert('Title', 'Sub', 'OK', handler);
      expect(dialogs.options[0]).toMatchObject({ header: 'Title', subHeader: 'Sub' });
      expect(dialogs.present).toHaveBeenCalledTimes(1);
      const [button] = buttonsOf();
      expect(buttonsOf()).toHaveLength(1);
      expect(button.text).toBe('OK');
      // Anything but false from a button handler lets the dialog close.
      expect(button.handler?.()).not.toBe(false);
      expect(handler).toHaveBeenCalledExactlyOnceWith();
    });

    it('alert without a handler has a button that only closes', async () => {
      await service.alert('Title', 'Sub', 'OK');
      expect(buttonsOf()[0].handler?.()).not.toBe(false);
    });

    it('alertConfirm shows the message as the body and the confirm button before the cancel button', async () => {
      const handler = vi.fn();
      await service.alertConfirm('Delete?', 'It cannot be undone.', 'Yes', 'No', 'cancel', handler);
      const options = dialogs.options[0] as Record<string, unknown>;
      expect(options).toMatchObject({ header: 'Delete?', message: 'It cannot be undone.' });
      expect(options['subHeader']).toBeUndefined();
      const [confirm, cancel] = buttonsOf();
      expect([confirm.text, cancel.text, cancel.role, cancel.handler]).toEqual(['Yes', 'No', 'cancel', undefined]);
      expect(confirm.role).toBeUndefined();
      expect(confirm.handler?.()).not.toBe(false);
      expect(handler).toHaveBeenCalledTimes(1);
    });
  });
});
