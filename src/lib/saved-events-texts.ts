/** Where the texts come from: the interface language and its translations (`savedEvents.*`). */
export interface TextSource {
  lang(): string;
  text(key: string, params?: Record<string, unknown>): string;
}

/**
 * The texts of saved samagams and their reminders, in the interface language. Read inside a
 * template or a `computed`, they follow a change of language.
 */
export function savedEventsTexts(language: TextSource) {
  language.lang();
  const t = (key: string, params?: Record<string, unknown>) => language.text(`savedEvents.${key}`, params);
  return {
    save: t('save'),
    saved: t('saved'),
    title: t('title'),
    open: t('open'),
    openWithCount: (count: number) => t('openWithCount', { count }),
    past: t('past'),
    removePast: t('removePast'),
    empty: t('empty'),
    emptyHow: t('emptyHow'),
    unlisted: t('unlisted'),
    full: (max: number) => t('full', { max }),
    notKept: t('notKept'),
    shareList: t('shareList'),
    remindMe: t('remindMe'),
    lead: { off: t('lead.off'), '15m': t('lead.15m'), '1h': t('lead.1h'), '1d': t('lead.1d') },
    dayMeans: t('dayMeans'),
    denied: t('denied'),
    inexact: t('inexact'),
    allowExact: t('allowExact'),
    web: t('web'),
    addToCalendar: t('addToCalendar'),
  };
}
