import { registerLocaleData } from '@angular/common';
import {
  DOCUMENT,
  type EnvironmentProviders,
  Injectable,
  computed,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideEnvironmentInitializer,
  signal,
} from '@angular/core';
import { type Translation, type TranslocoLoader, TranslocoService, provideTransloco } from '@jsverse/transloco';
import { firstValueFrom, of } from 'rxjs';
import { KEY_VALUE_STORAGE } from '../device/key-value-storage';
import { errorText } from '../lib/log-text';
import en from '../i18n/en.json';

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
export async function loadPunjabi(): Promise<Translation> {
  const [texts, locale] = await Promise.all([import('../i18n/pa.json'), import('@angular/common/locales/pa')]);
  registerLocaleData(locale.default, 'pa');
  return texts.default;
}

export class BundledLoader implements TranslocoLoader {
  getTranslation(lang: string) {
    // English synchronously, so the first render already has its texts.
    return lang === 'pa' ? loadPunjabi() : of(en as Translation);
  }
}

/**
 * The interface language: English unless the person chose Punjabi, kept across starts. A change
 * takes effect at once on every screen (their texts and dates follow `lang`) and sets the page's
 * `lang`, so screen readers and the fonts follow it too.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly transloco = inject(TranslocoService);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly document = inject(DOCUMENT);
  private readonly current = signal<Language>('en');
  /** The latest choice: an earlier one that finishes loading later is not applied over it. */
  private chosen: Language = 'en';

  /** The language the interface is shown in. */
  readonly lang = this.current.asReadonly();
  /** The locale id for `formatDate` in the current language. */
  readonly dateLocale = computed(() => DATE_LOCALES[this.current()]);

  /** The text of `key` in the current language (for texts made in code: toasts, alerts, shares). */
  text(key: string, params?: Record<string, unknown>): string {
    return this.transloco.translate(key, params);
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
    // A choice made meanwhile wins over the kept one.
    if (isLanguage(kept) && kept !== 'en' && this.chosen === 'en' && this.current() === 'en') {
      this.chosen = kept;
      await this.apply(kept);
    }
  }

  private async apply(lang: Language): Promise<void> {
    try {
      // Loaded first, so every text on every screen changes in the same moment.
      await firstValueFrom(this.transloco.load(lang));
    } catch (error) {
      console.log(`Loading the language ${lang} failed: ${errorText(error)}`);
      return;
    }
    if (this.chosen !== lang) return;
    this.transloco.setActiveLang(lang);
    this.current.set(lang);
    this.document.documentElement.lang = lang;
  }
}

/** Transloco with both languages, English active from the first render. */
export function provideTranslations(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTransloco({
      config: {
        availableLangs: [...LANGUAGES],
        defaultLang: 'en',
        fallbackLang: 'en',
        // A text missing from Punjabi shows in English rather than as its key.
        missingHandler: { useFallbackTranslation: true, logMissingKey: isDevMode() },
        reRenderOnLangChange: true,
        prodMode: !isDevMode(),
      },
      loader: BundledLoader,
    }),
    // Texts made in code (the first request's overlay among them) may be asked for before any screen draws.
    provideEnvironmentInitializer(() => inject(TranslocoService).setTranslation(en, 'en', { emitChange: false })),
  ]);
}

/** The translations, and the language kept from an earlier start taken up at start-up. */
export function provideLanguages(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslations(),
    provideAppInitializer(() => inject(LanguageService).restore()),
  ]);
}
