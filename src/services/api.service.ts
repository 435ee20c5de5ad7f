import { Injectable } from '@angular/core';
import type { ApiAnswer, Broadcast, EventInfo, Venue } from './records';

/** The catalogue of the server's calls. (Bodies are being written; the public shape is fixed.) */
@Injectable({ providedIn: 'root' })
export class ApiService {
  readonly PageSize = 25;

  getEvents(page: number): Promise<ApiAnswer<EventInfo[]>> {
    throw new Error(`getEvents(${page}) not built yet`);
  }
  getEventDetails(id: string): Promise<ApiAnswer<EventInfo>> {
    throw new Error(`getEventDetails(${id}) not built yet`);
  }
  getGurdwaras(page: number): Promise<ApiAnswer<Venue[]>> {
    throw new Error(`getGurdwaras(${page}) not built yet`);
  }
  getLiveBroadcasts(page: number): Promise<ApiAnswer<Broadcast[]>> {
    throw new Error(`getLiveBroadcasts(${page}) not built yet`);
  }
}
