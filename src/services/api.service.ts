import { Injectable, inject } from '@angular/core';
import { ApiConfig } from './api-config';
import { AppService, type FailureListener, type QueryParams } from './app.service';
import type { ApiAnswer, Broadcast, EventInfo, Venue } from './records';

/**
 * The catalogue of the server's calls. Each result completes with the answer (the envelope, or
 * the text "[]" for an empty body) and never completes when the request fails: the backend client
 * has dealt with the failure, and the screen keeps what it shows. A caller that needs to know that
 * a request has ended (to end a pull to refresh, say) passes `whenFailed`, which hears of the
 * failure instead.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly appService = inject(AppService);

  /** Records asked for per page; pages are numbered from 1. */
  readonly PageSize = 25;

  /** One page of upcoming events; `Data` is null past the last page. */
  getEvents(page: number, whenFailed?: FailureListener): Promise<ApiAnswer<EventInfo[]>> {
    return this.get(ApiConfig.API.getEvents, this.pageParams(page), whenFailed);
  }

  /** One event by the text of its `ID`. */
  getEventDetails(id: string, whenFailed?: FailureListener): Promise<ApiAnswer<EventInfo>> {
    return this.get(ApiConfig.API.getEventDetails, [['EventId', id]], whenFailed);
  }

  /** One page of gurdwaras; `Data` is null past the last page. */
  getGurdwaras(page: number, whenFailed?: FailureListener): Promise<ApiAnswer<Venue[]>> {
    return this.get(ApiConfig.API.getGurdwaras, this.pageParams(page), whenFailed);
  }

  /** One page of live broadcasts; `Data` is null past the last page. */
  getLiveBroadcasts(page: number, whenFailed?: FailureListener): Promise<ApiAnswer<Broadcast[]>> {
    return this.get(ApiConfig.API.getLiveBroadcasts, this.pageParams(page), whenFailed);
  }

  /** The server has no gurpurab calendar yet: sends nothing. */
  getGurpurabs(): void {
    // Intentionally empty.
  }

  /** The server has no albums yet: sends nothing. */
  getAlbums(_page: number): void {
    // Intentionally empty.
  }

  /** The server has no songs yet: sends nothing. */
  getSongs(_page: number): void {
    // Intentionally empty.
  }

  private pageParams(page: number): QueryParams {
    return [
      ['pageSize', this.PageSize],
      ['pageNumber', page],
    ];
  }

  /** The answer is outside data: callers read it through the guards of `read.ts`. */
  private get<T>(path: string, params: QueryParams, whenFailed?: FailureListener): Promise<ApiAnswer<T>> {
    return new Promise((resolve) =>
      this.appService.httpGet(path, params, (answer) => resolve(answer as ApiAnswer<T>), undefined, whenFailed),
    );
  }
}
