/** The texts of saved samagams and their reminders, kept together so they read as one set. */
export const SAVED_TEXTS = {
  save: 'Save samagam',
  saved: 'Saved',
  title: 'Saved Samagams',
  open: 'Saved samagams',
  openWithCount: (count: number) => `Saved samagams: ${count}`,
  past: 'Past',
  removePast: 'Remove past',
  empty: 'No samagams saved yet.',
  emptyHow: 'Tap the bookmark beside a samagam on the events list, or at the top of its details, to keep it here.',
  unlisted: 'No longer listed',
  full: (max: number) => `You can keep up to ${max} samagams. Remove some to save more.`,
  notKept: 'This samagam could not be kept on this device.',
  shareList: 'Share list',
  remindMe: 'Remind me',
  lead: {
    off: 'Off',
    '15m': '15 minutes before',
    '1h': '1 hour before',
    '1d': '1 day before',
  },
  dayMeans: '1 day before means 24 hours before the start.',
  denied:
    'Notifications are off for Tarnovel, so no reminder can come. To be reminded, allow notifications for Tarnovel in your phone’s settings.',
  inexact: 'Reminders may come a few minutes late: this phone lets Tarnovel ring only at about the time.',
  allowExact: 'Allow exact reminders',
  web: 'Reminders come with the Tarnovel phone app. Here, add a samagam to your calendar to be reminded 15 minutes before it starts.',
  addToCalendar: 'Add to calendar',
} as const;

/** Where the texts come from: the interface language and its translations (`savedEvents.*`). */
export interface TextSource {
  lang(): string;
  text(key: string, params?: Record<string, unknown>): string;
}

/**
 * The same set in the interface language (SAVED_TEXTS holds the English). Read inside a template
 * or a `computed`, it follows a change of language.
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
