// The gurdwaras the server lists: the demo records, or, for measuring how the app copes with a
// long list, exactly `count` of them, made by repeating the demo records under new ids and names.

/**
 * @param {object[]} demo the demo records (data/gurdwaras.json)
 * @param {number} [count] how many to list; absent: the demo records as they are
 */
export function gurdwaraList(demo, count) {
  if (count === undefined) return demo;
  if (!Number.isSafeInteger(count) || count < 0) {
    throw new RangeError(`the gurdwara count must be a whole number of 0 or more, not ${count}`);
  }
  const firstId = Math.max(0, ...demo.map((venue) => Number(venue.VenueId) || 0)) + 1;
  return Array.from({ length: count }, (_, index) => {
    const venue = demo[index % demo.length];
    if (index < demo.length) return venue;
    // A copy keeps the gaps of its model (a missing field stays missing); only the name says which one it is.
    const copy = { ...venue, VenueId: firstId + index - demo.length };
    if (typeof venue.VenueName === 'string') copy.VenueName = `${venue.VenueName} ${index + 1}`;
    return copy;
  });
}
