/*
 * Checks each address in `LINK_PATH_TABLE`, and the `opens` path of an entry that has one, against
 * the app's own routes.
 */
import { LINK_PATH_TABLE } from '../services/link-routes';
import { routes } from './app.routes';

describe('the link paths', () => {
  it('are routes of the app, so the same address opens the web app on that screen', () => {
    // A route's path has no leading slash, while the table's addresses do.
    const paths = routes.map((route) => `/${route.path}`);
    for (const entry of LINK_PATH_TABLE) {
      expect(paths).toContain(entry.path);
      if (entry.opens) expect(paths).toContain(entry.opens);
    }
  });
});
