import type { LanguageService } from '../../services/language.service';

/**
 * The texts of finding a gurdwara (search, nearest first, directions), in the interface language
 * (`gurdwaraFinder.*` in the translation files). Read inside a template or a `computed`, they
 * follow a change of language.
 */
export function finderTexts(language: Pick<LanguageService, 'lang' | 'text'>) {
  language.lang();
  const t = (key: string, params?: Record<string, unknown>) => language.text(`gurdwaraFinder.${key}`, params);
  const count = (n: number) => (n === 1 ? t('countOne') : t('countMany', { n }));
  return {
    searchPlaceholder: t('searchPlaceholder'),
    /** Ionic's own names of the searchbar's field and clear button ("search text", "reset" in English). */
    searchLabel: t('searchLabel'),
    clearLabel: t('clearLabel'),
    count,
    countSearching: (n: number) => t('countSearching', { count: count(n) }),
    countInFirst: (n: number, searched: number) => t('countInFirst', { count: count(n), searched }),
    countFailed: (n: number, searched: number) => t('countFailed', { count: count(n), searched }),
    noMatch: (query: string) => t('noMatch', { query }),
    clearSearch: t('clearSearch'),
    searchFurther: t('searchFurther'),
    nearestFirst: t('nearestFirst'),
    locating: t('locating'),
    nearestFetching: t('nearestFetching'),
    nearestInFirst: (searched: number) => t('nearestInFirst', { searched }),
    nearestFailed: (searched: number) => t('nearestFailed', { searched }),
    positionDenied: t('positionDenied'),
    positionUnavailable: t('positionUnavailable'),
    km: t('km'),
    mi: t('mi'),
    directions: t('directions'),
    findThisGurdwara: t('findThisGurdwara'),
  };
}
