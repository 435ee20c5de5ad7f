import type { TextKey } from '../../lib/texts';

/** The name under which each app's texts (`sikhiApps.apps.<name>.name`, `.details`) and icon go. */
export type SikhiAppName = AppNameOf<TextKey>;
type AppNameOf<Key> = Key extends `sikhiApps.apps.${infer Name}.name` ? Name : never;

/** One companion app of the catalogue. */
export class SikhiApp {
  /** The app's display name (its key in the translation files). */
  readonly AppName: `sikhiApps.apps.${SikhiAppName}.name`;
  /** One sentence about the app (its key in the translation files). */
  readonly AppDetails: `sikhiApps.apps.${SikhiAppName}.details`;

  constructor(
    /** The entry's number, "1" to "5". */
    readonly AppId: string,
    /** Names the icon image `<AppIcon>.png` in the content server's folder of app icons. */
    readonly AppIcon: SikhiAppName,
    /** Android store id (package name). */
    readonly AppURL: string,
    /** App Store id ("id" + digits), or '' when the app has no iOS edition. */
    readonly IphoneURL: string,
  ) {
    this.AppName = `sikhiApps.apps.${AppIcon}.name`;
    this.AppDetails = `sikhiApps.apps.${AppIcon}.details`;
  }
}

/** The companion apps, in display order. */
export function sikhiAppsCatalogue(): SikhiApp[] {
  return [
    new SikhiApp('1', 'nitnem', 'org.tarnovel.nitnem', ''),
    new SikhiApp('2', 'gurbaniradio', 'org.tarnovel.gurbaniradio', 'id1600000002'),
    new SikhiApp('3', 'kirtanradio', 'org.tarnovel.kirtanradio', ''),
    new SikhiApp('4', 'simranradio', 'org.tarnovel.simranradio', ''),
    new SikhiApp('5', 'samagam', 'org.tarnovel.app', 'id1600000005'),
  ];
}
