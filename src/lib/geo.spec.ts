import { coordinate, distanceKm, distanceNumber, distanceUnit, placeOf } from './geo';

describe('places and distances', () => {
  it.each([
    { lat: 51.5087, lng: -0.378, place: { latitude: 51.5087, longitude: -0.378 } },
    { lat: '52.6331', lng: ' -1.1063 ', place: { latitude: 52.6331, longitude: -1.1063 } },
    { lat: 90, lng: -180, place: { latitude: 90, longitude: -180 } },
    { lat: 0, lng: 0, place: { latitude: 0, longitude: 0 } },
    { lat: 90.0001, lng: 0, place: null },
    { lat: 10, lng: 180.5, place: null },
    { lat: null, lng: null, place: null },
    { lat: '', lng: '', place: null },
    { lat: '51.5abc', lng: '0', place: null },
    { lat: '1e2', lng: '0', place: null },
    { lat: Number.NaN, lng: 0, place: null },
    { lat: Infinity, lng: 0, place: null },
    { lat: true, lng: 0, place: null },
    { lat: [51], lng: 0, place: null },
  ])('($lat, $lng) is $place', ({ lat, lng, place }) => {
    expect(placeOf(lat, lng)).toEqual(place);
  });

  it('reads a coordinate only within its limit', () => {
    expect(coordinate('-90', 90)).toBe(-90);
    expect(coordinate('.5', 90)).toBe(0.5);
    expect(coordinate('-', 90)).toBeNull();
  });

  const southall = { latitude: 51.5087, longitude: -0.378 };
  const leicester = { latitude: 52.6331, longitude: -1.1063 };
  it.each([
    { from: southall, to: southall, km: 0, within: 0.001 },
    { from: southall, to: leicester, km: 134.8, within: 0.5 },
    // across the antimeridian: Auckland to Wellington
    {
      from: { latitude: -37.0482, longitude: 174.9226 },
      to: { latitude: -41.3111, longitude: 174.7779 },
      km: 474,
      within: 2,
    },
    {
      from: { latitude: 49.2125, longitude: -123.0919 },
      to: { latitude: -37.5953, longitude: 144.9415 },
      km: 13_180,
      within: 30,
    },
    { from: { latitude: 0, longitude: 179.9 }, to: { latitude: 0, longitude: -179.9 }, km: 22.2, within: 0.1 },
    // half the world round
    { from: { latitude: 0, longitude: 0 }, to: { latitude: 0, longitude: 180 }, km: 20_015.1, within: 1 },
  ])('$from to $to is about $km km', ({ from, to, km, within }) => {
    expect(Math.abs(distanceKm(from, to) - km)).toBeLessThanOrEqual(within);
    expect(Math.abs(distanceKm(to, from) - km)).toBeLessThanOrEqual(within);
  });

  it.each([
    { locale: 'en-GB', unit: 'mi' },
    { locale: 'en-US', unit: 'mi' },
    { locale: 'pa-Guru-GB', unit: 'mi' },
    { locale: 'pa-IN', unit: 'km' },
    { locale: 'en-CA', unit: 'km' },
    { locale: 'en', unit: 'km' },
    { locale: undefined, unit: 'km' },
    { locale: 'not a locale!', unit: 'km' },
  ])('$locale reads distances in $unit', ({ locale, unit }) => {
    expect(distanceUnit(locale)).toBe(unit);
  });

  it.each([
    { km: 2.4, unit: 'km', shown: '2.4' },
    { km: 0.04, unit: 'km', shown: '0.0' },
    { km: 9.94, unit: 'km', shown: '9.9' },
    { km: 9.96, unit: 'km', shown: '10' },
    { km: 134.84, unit: 'km', shown: '135' },
    { km: 13_180.2, unit: 'km', shown: '13,180' },
    { km: 1.609344, unit: 'mi', shown: '1.0' },
    { km: 134.8, unit: 'mi', shown: '84' },
  ] as const)('$km km in $unit reads $shown', ({ km, unit, shown }) => {
    expect(distanceNumber(km, unit)).toBe(shown);
  });
});
