// The first request of a start, sent as soon as the page has been read instead of once the app's
// code has arrived and booted: the screens that open with a request (home, the events, the live
// list, the gurdwara list, a samagam's details) find its answer on its way or already in hand.
// It is exactly the backend client's request (address, query, headers), which adopts its answer
// for its own first request to that address; this script shows and logs nothing. It is built per
// build configuration as the build's polyfills entry, so the address is the build's own, and the
// file is one of the build's hashed files, under the page's policy like every other script.
// Its answer also draws the home screen's first cards before the app can (`drawFirstCard`).
import { drawFirstCard } from './components/first-card/first-card';
import { sendFirstRequest } from './services/first-ask';

const request = sendFirstRequest(location.pathname, window);
if (request) drawFirstCard(location.pathname, request, window);
