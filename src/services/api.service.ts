import { Injectable, inject } from '@angular/core';
import { ApiConfig, PAGE_SIZE } from './api-config';
import { AppService, type QueryParams } from './app.service';
import type { ApiAnswer, Broadcast, EventInfo, Venue } from './records';
import type { SentRequest } from './sent-request';

/**
 * The catalogue of the server's calls. Each result completes with the answer (the envelope, or
 * the text "[]" for an empty body) and never completes when the request fails: the backend client
 * has dealt with the failure, and the screen keeps what it shows. A caller that needs to know that
 * a request has ended (to end a pull to refresh, say) reads the result's `ended`, which also tells
 * of a failure.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly appService = inject(AppService);

  /** Records asked for per page; pages are numbered from 1. */
  readonly PageSize = PAGE_SIZE;

  /** One page of upcoming events; `Data` is null past the last page. */
  getEvents(page: number): SentRequest<ApiAnswer<EventInfo[]>> {
    return this.get(ApiConfig.API.getEvents, this.pageParams(page));
  }

  /** One event by the text of its `ID`. */
  getEventDetails(id: string): SentRequest<ApiAnswer<EventInfo>> {
    return this.get(ApiConfig.API.getEventDetails, [['EventId', id]]);
  }

  /** One page of gurdwaras; `Data` is null past the last page. */
  getGurdwaras(page: number): SentRequest<ApiAnswer<Venue[]>> {
    return this.get(ApiConfig.API.getGurdwaras, this.pageParams(page));
  }

  /** One page of live broadcasts; `Data` is null past the last page. */
  getLiveBroadcasts(page: number): SentRequest<ApiAnswer<Broadcast[]>> {
    return this.get(ApiConfig.API.getLiveBroadcasts, this.pageParams(page));
  }

  /** The server has no gurpurab calendar yet: sends nothing. */
  getGurpurabs(): void {}

  /** The server has no albums yet: sends nothing. */
  getAlbums(_page: number): void {}

  /** The server has no songs yet: sends nothing. */
  getSongs(_page: number): void {}

  private pageParams(page: number): QueryParams {
    return [
      ['pageSize', this.PageSize],
      ['pageNumber', page],
    ];
  }

  /** The answer is outside data: callers read it through the guards of `read.ts`. */
  private get<T>(path: string, params: QueryParams): SentRequest<ApiAnswer<T>> {
    return this.appService.send(path, params) as SentRequest<ApiAnswer<T>>;
  }
}
