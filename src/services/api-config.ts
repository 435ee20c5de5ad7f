import { environment } from '../config/app-config';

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
