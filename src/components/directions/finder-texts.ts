/**
 * The texts of finding a gurdwara (search, nearest first, directions), in one place until the
 * interface has its translation files.
 */
export const FINDER_TEXTS = {
  searchPlaceholder: 'Search gurdwaras',
  count: (n: number) => (n === 1 ? '1 gurdwara' : `${n} gurdwaras`),
  countSearching: (n: number) => `${n === 1 ? '1 gurdwara' : `${n} gurdwaras`} so far, searching…`,
  countInFirst: (n: number, searched: number) =>
    `${n === 1 ? '1 gurdwara' : `${n} gurdwaras`} in the first ${searched} of the directory`,
  countFailed: (n: number, searched: number) =>
    `${n === 1 ? '1 gurdwara' : `${n} gurdwaras`} in the first ${searched}: the next page could not be loaded`,
  noMatch: (query: string) => `No gurdwaras match “${query}”`,
  clearSearch: 'Clear search',
  searchFurther: 'Search further',
  nearestFirst: 'Nearest first',
  locating: 'Finding your position…',
  nearestFetching: 'Finding the nearest gurdwaras…',
  nearestInFirst: (searched: number) => `Nearest of the first ${searched} gurdwaras; the directory has more`,
  nearestFailed: (searched: number) => `Nearest of the first ${searched} gurdwaras: the next page could not be loaded`,
  positionDenied: 'Location is not allowed for this app, so the list keeps its order.',
  positionUnavailable: 'Your position could not be found, so the list keeps its order.',
  km: 'km',
  mi: 'mi',
  directions: 'Directions',
  findThisGurdwara: 'Find this gurdwara',
} as const;
