import { environment } from '../config/app-config';

/** Records asked for per page of a list; pages are numbered from 1. */
export const PAGE_SIZE = 25;

/** Where the app server lives and the paths of its endpoints. */
export class ApiConfig {
  /** Every endpoint path is appended to this address. */
  static readonly domain = `${environment.BASE_URL}/api`;

  /** Endpoint paths, letter case as the server spells them ("/getGurdwaras" really is lower-case). */
  static readonly API = {
    getEvents: '/GetUpcomingEvents',
    getEventDetails: '/Event',
    getGurdwaras: '/getGurdwaras',
    getLiveBroadcasts: '/GetLiveBroadcasts',
  } as const;
}
