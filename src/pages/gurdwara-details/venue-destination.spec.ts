import type { Venue } from '../../services/records';
import { venueDestination } from './gurdwara-details.page';

describe('where the directions to a gurdwara lead', () => {
  it.each<{ venue: Venue; address: string; place: { latitude: number; longitude: number } | null }>([
    {
      venue: {
        VenueName: 'Gurdwara Sri Guru Singh Sabha',
        VenueLocation: 'Havelock Road',
        VenueCity: 'Southall',
        VenueCountry: 'United Kingdom',
        VenueLatitude: 51.5087,
        VenueLongitude: -0.378,
      },
      address: 'Gurdwara Sri Guru Singh Sabha, Havelock Road, Southall, United Kingdom',
      place: { latitude: 51.5087, longitude: -0.378 },
    },
    {
      venue: {
        VenueName: 'Sikh Society of Manitoba',
        VenueLocation: '1000 Ellice Avenue',
        VenueCity: null,
        VenueCountry: 'Canada',
        VenueLatitude: '49.8985',
        VenueLongitude: '-97.1917',
      },
      address: 'Sikh Society of Manitoba, 1000 Ellice Avenue, Canada',
      place: { latitude: 49.8985, longitude: -97.1917 },
    },
    {
      venue: {
        VenueName: 'Gurdwara Sahib Frankfurt',
        VenueLocation: 'Silostraße 31',
        VenueCity: 'Frankfurt',
        VenueLatitude: null,
        VenueLongitude: null,
      },
      address: 'Gurdwara Sahib Frankfurt, Silostraße 31, Frankfurt',
      place: null,
    },
    // coordinates that are not numbers in range are not used
    { venue: { VenueName: 'A', VenueCity: 'B', VenueLatitude: 91, VenueLongitude: 0 }, address: 'A, B', place: null },
    {
      venue: { VenueName: 'A', VenueCity: 'B', VenueLatitude: '51,5', VenueLongitude: '0' },
      address: 'A, B',
      place: null,
    },
    { venue: { VenueName: 'A', VenueCity: 'B', VenueLatitude: 51 }, address: 'A, B', place: null },
    // a name alone is no address
    { venue: { VenueName: 'Only a name', VenueLocation: '', VenueCity: '  ' }, address: '', place: null },
    { venue: {}, address: '', place: null },
  ])('$venue.VenueName: "$address"', ({ venue, address, place }) => {
    expect(venueDestination(venue)).toEqual({ name: (venue.VenueName ?? '').trim(), address, place });
  });
});
