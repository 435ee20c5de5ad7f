/*
 * Checks that both finders build search text that obeys one shared table of matching cases. Each
 * reader places a case's fields in a record by position and returns its folded text, which is then
 * matched against the terms of the query. A last test pins down which fields of a samagam are
 * searched.
 */
import { MATCH_CASES } from '../testing/match-cases';
import { matchesAll, searchTerms } from '../lib/search-text';
import { foundEvent } from './event-finder';
import { venueRow } from './gurdwara-finder';
import type { EventInfo, Venue } from './records';

// The rule's own table, through each finder's reading of its records: the fields of a case stand
// in the record's searched fields, in order.
const readers = {
  // A case with fewer than four fields leaves the rest undefined, so the reading has to cope with
  // gaps.
  gurdwara: (fields: readonly unknown[]) => {
    const [VenueName, VenueLocation, VenueCity, VenueCountry] = fields;
    return venueRow({ VenueName, VenueLocation, VenueCity, VenueCountry } as Venue).searchText;
  },
  samagam: (fields: readonly unknown[]) => {
    const [EventTitle, EventVenue, EventDetails, EventContact] = fields;
    return foundEvent({ EventTitle, EventVenue, EventDetails, EventContact } as EventInfo).searchText;
  },
};

describe.each(Object.entries(readers))('the %s search', (_finder, read) => {
  it.each(MATCH_CASES)('"$query" in $fields: $found', ({ query, fields, found }) => {
    expect(matchesAll(read(fields), searchTerms(query))).toBe(found);
  });
});

it('a samagam is searched in its title, venue, details and contact, not in its other fields', () => {
  const text = foundEvent({
    EventTitle: 'Gurpurab',
    EventVenue: 'Southall',
    EventDetails: 'Akhand Kirtan',
    EventContact: 'Bhai Jasbir Singh Jatha',
    EventContactNumber: '0123',
    EventLive: 'https://live.example.org/x',
  } as EventInfo).searchText;
  // The first four searches each hit one searched field. The last two occur only in the contact
  // number and the live link, so a true there would mean that the search had widened.
  expect(
    ['gurpurab', 'southall', 'akhand kirtan', 'jasbir singh', '0123', 'live'].map((w) =>
      matchesAll(text, searchTerms(w)),
    ),
  ).toEqual([true, true, true, true, false, false]);
});
