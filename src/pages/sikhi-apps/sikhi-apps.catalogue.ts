/** One companion app of the catalogue. */
export class SikhiApp {
  constructor(
    /** The entry's number, "1" to "5". */
    readonly AppId: string,
    /** Names the icon image `<AppIcon>.png` in the content server's folder of app icons. */
    readonly AppIcon: string,
    readonly AppName: string,
    /** One sentence about the app. */
    readonly AppDetails: string,
    /** Android store id (package name). */
    readonly AppURL: string,
    /** App Store id ("id" + digits), or '' when the app has no iOS edition. */
    readonly IphoneURL: string,
  ) {}
}

/** The companion apps, in display order. */
export function sikhiAppsCatalogue(): SikhiApp[] {
  return [
    new SikhiApp(
      '1',
      'nitnem',
      'Nitnem Gutka',
      'The daily banis of Nitnem in Gurmukhi, with transliteration and a large-print mode for reading at any hour.',
      'org.tarnovel.nitnem',
      '',
    ),
    new SikhiApp(
      '2',
      'gurbaniradio',
      'Gurbani Radio',
      'Live Gurbani kirtan from the Darbar Sahib and other gurdwaras, around the clock.',
      'org.tarnovel.gurbaniradio',
      'id1600000002',
    ),
    new SikhiApp(
      '3',
      'kirtanradio',
      'Kirtan Radio',
      'A round-the-clock stream of kirtan by the raagi jathas of the panth.',
      'org.tarnovel.kirtanradio',
      '',
    ),
    new SikhiApp(
      '4',
      'simranradio',
      'Simran Radio',
      'Continuous Naam Simran and Gurbani kirtan for meditation, study and rest.',
      'org.tarnovel.simranradio',
      '',
    ),
    new SikhiApp(
      '5',
      'samagam',
      'Tarnovel',
      'Find kirtan samagams near you, add them to your calendar and watch them live.',
      'org.tarnovel.app',
      'id1600000005',
    ),
  ];
}
