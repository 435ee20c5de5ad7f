import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AlertService } from './alert.service';
import { ApiConfig } from './api-config';
import { lazyController } from '../lib/lazy-controller';
import { isRecord, fieldText } from '../lib/read';
import { LanguageService } from './language.service';
import { type QueryParams, encodeQuery } from '../lib/query';
import { SentRequest } from './sent-request';

/** Query parameters as ordered key and value pairs; the query keeps their order. */
export type { QueryParams } from '../lib/query';

/** What the backend client hands to a callback: the parsed body, or the text "[]" for an empty one. */
export type ResponseCallback = (body: unknown) => void;

/** What `deliver` tells of a request: its body, and (when someone asks) its failure once `handleError` has dealt with it. */
interface Delivery {
  answered: ResponseCallback;
  failed?: (status: number) => void;
}

/** Handed on in place of an empty body or a JSON null. */
export const EMPTY_BODY = '[]';

/** Error lines by HTTP status; a status not listed writes only the failure itself. */
const ERROR_LINES: Readonly<Record<number, string>> = {
  0: '(code：0)',
  400: '(code：400)',
  401: '(code：401)',
  404: '(code：404)',
  500: '(code：500)',
};

/**
 * The app's one way to its server. Requests either hand their body to the callback or end in
 * `handleError`, which logs them (and, when no server answered, tells the user); the callback never
 * hears of a failure. A caller that must know when a request has ended (to end a pull to refresh,
 * to show a kept answer) uses `send`.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly http = inject(HttpClient);
  private readonly alertCtrl = lazyController(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly alertService = inject(AlertService);
  private readonly language = inject(LanguageService);

  /** "?k=v&k=v" in the given order; "?" alone for no pairs; the empty text when there are no params at all. */
  encode(params?: QueryParams | null): string {
    return encodeQuery(params);
  }

  /** GET `domain` + `path` + the encoded query; logs the answer's `Message` on success. */
  httpGet(path: string, params: QueryParams | null | undefined, callback: ResponseCallback, jsonContent = true): void {
    this.get(path, params, { answered: callback }, jsonContent);
  }

  /**
   * The same GET as `httpGet`, for a caller that needs to learn how it ended: the result completes
   * with the body, and `ended` also tells of a failure, once `handleError` has dealt with it.
   */
  send(path: string, params: QueryParams | null | undefined): SentRequest<unknown> {
    return new SentRequest((end) =>
      this.get(path, params, {
        answered: (answer) => end({ answered: true, answer }),
        failed: (status) => end({ answered: false, status }),
      }),
    );
  }

  /** POST `body` as JSON to `domain` + `path`. */
  httpPost(path: string, body: unknown, callback: ResponseCallback, jsonContent = true): void {
    const request = this.http.post(ApiConfig.domain + path, body, {
      headers: this.headers(jsonContent),
      observe: 'response',
      responseType: 'text',
    });
    this.deliver(request, { answered: callback });
  }

  /** Logs a failed request by its HTTP status; status 0 (no server reached) also shows a toast. */
  handleError(failure: unknown): void {
    const status = isRecord(failure) ? failure['status'] : undefined;
    const line = typeof status === 'number' ? ERROR_LINES[status] : undefined;
    if (line) console.error(line);
    if (status === 0) {
      // Nobody waits for the toast; a toast that cannot show must not surface as an unhandled failure.
      this.alertService.message(this.language.text('server.notWorking')).catch(() => undefined);
    }
    console.log(failure);
  }

  /** A dialog with a heading, a sub-heading and one button; completes once it shows. */
  async alert(header: string, subHeader: string, buttonText: string, handler?: () => void): Promise<void> {
    const dialog = await (
      await this.alertCtrl()
    ).create({
      header,
      subHeader,
      buttons: [{ text: buttonText, handler: () => void handler?.() }],
    });
    await dialog.present();
  }

  /** A dialog with a heading, a message and a confirm and a cancel button; completes once it shows. */
  async alertConfirm(
    header: string,
    message: string,
    confirmText: string,
    cancelText: string,
    cancelRole: string,
    handler?: () => void,
  ): Promise<void> {
    const dialog = await (
      await this.alertCtrl()
    ).create({
      header,
      message,
      buttons: [
        { text: confirmText, handler: () => void handler?.() },
        { text: cancelText, role: cancelRole },
      ],
    });
    await dialog.present();
  }

  private get(path: string, params: QueryParams | null | undefined, delivery: Delivery, jsonContent = true): void {
    const request = this.http.get(ApiConfig.domain + path + this.encode(params), {
      headers: this.headers(jsonContent),
      observe: 'response',
      responseType: 'text',
    });
    this.deliver(request, delivery, (body) =>
      console.log(`res > httpGet > ${fieldText(isRecord(body) ? body['Message'] : undefined)}`),
    );
  }

  private headers(jsonContent: boolean): HttpHeaders {
    return jsonContent ? new HttpHeaders({ 'Content-Type': 'application/json' }) : new HttpHeaders();
  }

  /** Reads the answer as JSON and hands it on, or sends every failure, unreadable bodies too, to `handleError`. */
  private deliver(
    request: Observable<HttpResponse<string>>,
    { answered, failed }: Delivery,
    onBody?: (body: unknown) => void,
  ): void {
    request.pipe(map(readJsonBody)).subscribe({
      next: (body) => {
        if (body === null) {
          answered(EMPTY_BODY);
          return;
        }
        onBody?.(body);
        answered(body);
      },
      error: (failure: unknown) => {
        this.handleError(failure);
        const status = isRecord(failure) ? failure['status'] : undefined;
        failed?.(typeof status === 'number' ? status : 0);
      },
    });
  }
}

/**
 * The body of a successful answer as JSON: null for an empty body or a JSON null. A body that is
 * not JSON fails the way the HTTP client fails a JSON answer it cannot parse (status kept).
 */
function readJsonBody(response: HttpResponse<string>): unknown {
  const body = response.body;
  if (body === null || body.trim() === '') return null;
  try {
    return JSON.parse(body);
  } catch (error) {
    throw new HttpErrorResponse({
      error: { error, text: body },
      headers: response.headers,
      status: response.status,
      statusText: response.statusText,
      url: response.url ?? undefined,
    });
  }
}
