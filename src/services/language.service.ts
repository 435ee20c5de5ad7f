import { registerLocaleData } from '@angular/common';
import {
  DOCUMENT,
  type EnvironmentProviders,
  Injectable,
  InjectionToken,
  computed,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { KEY_VALUE_STORAGE } from '../device/key-value-storage';
import { errorText } from '../lib/log-text';
import { addGurmukhiWeights } from '../lib/gurmukhi-weights';
import { type TextArgs, type TextTree, Texts } from '../lib/texts';

export { addGurmukhiWeights } from '../lib/gurmukhi-weights';

/** The interface languages: English (the default) and Punjabi in Gurmukhi. */
export type Language = 'en' | 'pa';

export const LANGUAGES: readonly Language[] = ['en', 'pa'];

/** The key under which the chosen interface language is kept. */
export const LANGUAGE_KEY = 'language';

/** The locale of each language's dates: English (United States) names, or Punjabi ones. */
const DATE_LOCALES: Record<Language, string> = { en: 'en-US', pa: 'pa' };

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'pa';
}

/**
 * Punjabi arrives with Angular's `pa` date names, both from files of the build fetched only when
 * it is chosen; English is part of the app itself, so the first screen never waits for it.
 * No HTTP: a request would show the loading overlay and could not be served offline.
 */
export async function loadPunjabi(): Promise<TextTree> {
  const [texts, locale, extra] = await Promise.all([
    import('../i18n/pa.json'),
    import('@angular/common/locales/pa'),
    // The names of the parts of the day ("ਸਵੇਰੇ", "ਸ਼ਾਮੀਂ") that Punjabi times are written with.
    import('@angular/common/locales/extra/pa'),
  ]);
  registerLocaleData(locale.default, 'pa', extra.default);
  return texts.default;
}

/** Fetches the Punjabi texts; a test hands in one that fails. */
export const PUNJABI_TEXTS = new InjectionToken<() => Promise<TextTree>>('PunjabiTexts', {
  providedIn: 'root',
  factory: () => loadPunjabi,
});

/**
 * The interface language: English unless the person chose Punjabi, kept across starts. A change
 * takes effect at once on every screen (their texts and dates follow `lang`) and sets the page's
 * `lang`, so screen readers and the fonts follow it too.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly texts = inject(Texts);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly document = inject(DOCUMENT);
  private readonly loadPunjabi = inject(PUNJABI_TEXTS);
  /**
   * The latest choice, null while the person has made none in this run: an earlier choice that
   * finishes loading later is not applied over it, and the kept one never over any.
   */
  private chosen: Language | null = null;

  /** The language the interface is shown in. */
  readonly lang = computed<Language>(() => (this.texts.lang() === 'pa' ? 'pa' : 'en'));
  /** The locale id for `formatDate` in the current language. */
  readonly dateLocale = computed(() => DATE_LOCALES[this.lang()]);

  /** The text of `key` in the current language (for texts made in code: toasts, alerts, shares). */
  text(...args: TextArgs): string {
    return this.texts.get(...args);
  }

  /** Shows the interface in `lang` once its texts are there, and keeps the choice. */
  async choose(lang: Language): Promise<void> {
    this.chosen = lang;
    void this.storage.set(LANGUAGE_KEY, lang).catch((error: unknown) => {
      console.log(`Storing the language failed: ${errorText(error)}`);
    });
    await this.apply(lang);
  }

  /** Takes up the language kept from an earlier start; English when none was kept or it cannot be read. */
  async restore(): Promise<void> {
    let kept: string | null = null;
    try {
      kept = await this.storage.get(LANGUAGE_KEY);
    } catch (error) {
      console.log(`Reading the language failed: ${errorText(error)}`);
    }
    // A choice made meanwhile (English too) wins over the kept one.
    if (this.chosen !== null || !isLanguage(kept) || kept === 'en') return;
    this.chosen = kept;
    await this.apply(kept);
  }

  private async apply(lang: Language): Promise<void> {
    let texts: TextTree | undefined;
    try {
      // Loaded first, so every text on every screen changes in the same moment.
      if (lang !== 'en') texts = await this.loadPunjabi();
    } catch (error) {
      console.log(`Loading the language ${lang} failed: ${errorText(error)}`);
      return;
    }
    if (this.chosen !== lang) return;
    if (lang === 'pa') addGurmukhiWeights(this.document);
    this.texts.use(lang, texts);
    this.document.documentElement.lang = lang;
  }
}

/** The language kept from an earlier start, taken up at start-up. */
export function provideLanguages(): EnvironmentProviders {
  return makeEnvironmentProviders([provideAppInitializer(() => inject(LanguageService).restore())]);
}
