import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AlertService } from './alert.service';
import { ApiConfig } from './api-config';
import { lazyController } from '../lib/lazy-controller';
import { isRecord, text } from '../lib/read';

/** Query parameters as ordered key and value pairs; the query keeps their order. */
export type QueryParams = ReadonlyArray<readonly [key: string, value: string | number]>;

/** What the backend client hands to a callback: the parsed body, or the text "[]" for an empty one. */
export type ResponseCallback = (body: unknown) => void;

/** How a request failed: its HTTP status, 0 when no server answered. */
export interface RequestFailure {
  readonly status: number;
}

/**
 * Told that a request failed, after `handleError` has dealt with it. The request's callback is
 * still never called: this only lets a caller learn that the request has ended.
 */
export type FailureListener = (failure: RequestFailure) => void;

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

/** Unpaired UTF-16 surrogates, which have no UTF-8 form. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes the UTF-8 bytes of a text, keeping ASCII letters, digits and - _ . ! ~ * ' ( ).
 * A lone surrogate becomes U+FFFD, as a UTF-8 encoder would write it, instead of throwing.
 */
function encodeComponent(value: string | number): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD'));
}

/**
 * The app's one way to its server. Requests either hand their body to the callback or end in
 * `handleError`, which logs them (and, when no server answered, tells the user); the caller never
 * hears of a failure.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly http = inject(HttpClient);
  private readonly alertCtrl = lazyController(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly alertService = inject(AlertService);

  /** "?k=v&k=v" in the given order; "?" alone for no pairs; the empty text when there are no params at all. */
  encode(params?: QueryParams | null): string {
    if (!params) return '';
    return '?' + params.map(([key, value]) => `${encodeComponent(key)}=${encodeComponent(value)}`).join('&');
  }

  /**
   * GET `domain` + `path` + the encoded query; logs the answer's `Message` on success. `whenFailed`
   * hears of a failure once `handleError` has dealt with it.
   */
  httpGet(
    path: string,
    params: QueryParams | null | undefined,
    callback: ResponseCallback,
    jsonContent = true,
    whenFailed?: FailureListener,
  ): void {
    const request = this.http.get(ApiConfig.domain + path + this.encode(params), {
      headers: this.headers(jsonContent),
      observe: 'response',
      responseType: 'text',
    });
    this.deliver(
      request,
      callback,
      (body) => console.log(`res > httpGet > ${text(isRecord(body) ? body['Message'] : undefined)}`),
      whenFailed,
    );
  }

  /** POST `body` as JSON to `domain` + `path`. */
  httpPost(path: string, body: unknown, callback: ResponseCallback, jsonContent = true): void {
    const request = this.http.post(ApiConfig.domain + path, body, {
      headers: this.headers(jsonContent),
      observe: 'response',
      responseType: 'text',
    });
    this.deliver(request, callback);
  }

  /** Logs a failed request by its HTTP status; status 0 (no server reached) also shows a toast. */
  handleError(failure: unknown): void {
    const status = isRecord(failure) ? failure['status'] : undefined;
    const line = typeof status === 'number' ? ERROR_LINES[status] : undefined;
    if (line) console.error(line);
    if (status === 0) {
      // Nobody waits for the toast; a toast that cannot show must not surface as an unhandled failure.
      this.alertService.message('Server Not working!').catch(() => undefined);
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

  private headers(jsonContent: boolean): HttpHeaders {
    return jsonContent ? new HttpHeaders({ 'Content-Type': 'application/json' }) : new HttpHeaders();
  }

  /** Reads the answer as JSON and hands it on, or sends every failure, unreadable bodies too, to `handleError`. */
  private deliver(
    request: Observable<HttpResponse<string>>,
    callback: ResponseCallback,
    onBody?: (body: unknown) => void,
    whenFailed?: FailureListener,
  ): void {
    request.pipe(map(readJsonBody)).subscribe({
      next: (body) => {
        if (body === null) {
          callback(EMPTY_BODY);
          return;
        }
        onBody?.(body);
        callback(body);
      },
      error: (failure: unknown) => {
        this.handleError(failure);
        const status = isRecord(failure) ? failure['status'] : undefined;
        whenFailed?.({ status: typeof status === 'number' ? status : 0 });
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
