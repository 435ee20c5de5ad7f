import { Injectable, Pipe, type PipeTransform, computed, inject, isDevMode, signal } from '@angular/core';
import en from '../i18n/en.json';

/** A language's texts as its file holds them: groups by screen or feature, down to each text. */
export interface TextTree {
  readonly [key: string]: string | TextTree;
}

/** Every text of `tree` under its dotted path: `{ home: { title: 'Home' } }` gives `home.title` → "Home". */
export function flattenTexts(tree: TextTree, prefix = '', into = new Map<string, string>()): Map<string, string> {
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') into.set(prefix + key, value);
    else if (value && typeof value === 'object') flattenTexts(value, `${prefix}${key}.`, into);
  }
  return into;
}

/** A text with forms by number: `{ "one": "{{count}} gurdwara", "other": "{{count}} gurdwaras" }`. */
interface PluralForms {
  readonly other: string;
}

/** The dotted key of every text under `T`; a text with forms by number is one text. */
type KeysOf<T, Prefix extends string> = {
  [K in keyof T & string]: T[K] extends string | PluralForms ? `${Prefix}${K}` : KeysOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** The keys under `T` whose texts have forms by number. */
type PluralKeysOf<T, Prefix extends string> = {
  [K in keyof T & string]: T[K] extends string
    ? never
    : T[K] extends PluralForms
      ? `${Prefix}${K}`
      : PluralKeysOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** The key of one of the interface's texts, as the English file has it: a mistyped key does not build. */
export type TextKey = KeysOf<typeof en, ''>;
/** A text with forms by number ("1 gurdwara", "2 gurdwaras"): it takes a `count`. */
export type PluralKey = PluralKeysOf<typeof en, ''>;
/** A text with one form, such as a label. */
export type PlainTextKey = Exclude<TextKey, PluralKey>;

/** The values of a text's `{{name}}` placeholders. */
export type TextParams = Readonly<Record<string, unknown>>;

/** What names a text: its key and the values of its placeholders; one with forms by number needs `count`. */
export type TextArgs =
  [key: PlainTextKey, params?: TextParams] | [key: PluralKey, params: TextParams & { readonly count: number }];

const PLACEHOLDER = /{{\s*(\w+)\s*}}/g;

/** `text` with each `{{name}}` replaced by `params[name]`; a placeholder without a value is left out. */
export function fillIn(text: string, params?: TextParams): string {
  if (!text.includes('{{')) return text;
  return text.replace(PLACEHOLDER, (_, name: string) => {
    const value = params?.[name];
    return value === undefined || value === null ? '' : String(value);
  });
}

const ENGLISH = flattenTexts(en);

const pluralRules = new Map<string, Intl.PluralRules>();

/** The form of a number's text in `lang` by that language's rules ("one" or "other" here; Punjabi counts 0 as "one"). */
export function pluralForm(lang: string, count: number): Intl.LDMLPluralRule {
  let rules = pluralRules.get(lang);
  if (!rules) pluralRules.set(lang, (rules = new Intl.PluralRules(lang)));
  return rules.select(count);
}

/** The text of `key` in `texts`, in the form for `count` where it has forms by number. */
function lookUp(texts: Map<string, string>, lang: string, key: string, count: unknown): string | undefined {
  const text = texts.get(key);
  if (text !== undefined || typeof count !== 'number') return text;
  return texts.get(`${key}.${pluralForm(lang, count)}`) ?? texts.get(`${key}.other`);
}

/**
 * The interface's texts in the language in use. English is part of the app itself, so the first
 * screen never waits for it; another language is handed in once its file has arrived. A text that
 * language lacks shows in English, never as its key. Reading a text reads a signal, so every
 * template and computed that shows one follows a change of language at once.
 */
@Injectable({ providedIn: 'root' })
export class Texts {
  private readonly active = signal({ lang: 'en', texts: ENGLISH });

  /** The language the texts are in ('en' until another is used). */
  readonly lang = computed(() => this.active().lang);

  /**
   * The text of `key` in the language in use, its placeholders filled from `params`; a text with
   * forms by number takes the form the language's rules give `params.count`.
   */
  get(...[key, params]: TextArgs): string {
    const { lang, texts } = this.active();
    const count = params?.['count'];
    const text = lookUp(texts, lang, key, count) ?? lookUp(ENGLISH, 'en', key, count);
    if (text !== undefined) return fillIn(text, params);
    if (isDevMode()) console.warn(`No text for "${key}"`);
    return key;
  }

  /** Shows the interface in `lang`, with its texts; English needs none (it is built in). */
  use(lang: string, texts?: TextTree): void {
    this.active.set({ lang, texts: lang === 'en' || !texts ? ENGLISH : flattenTexts(texts) });
  }
}

/**
 * `{{ 'home.title' | text }}`, `{{ 'events.found' | text: { count: n } }}`: the text in the
 * language in use. Impure, so that it reads the language's signal on every check of its view
 * and the view follows a change (a lookup in a map, cheap enough for that).
 */
@Pipe({ name: 'text', pure: false })
export class TextPipe implements PipeTransform {
  private readonly texts = inject(Texts);

  transform(...args: TextArgs): string {
    return this.texts.get(...args);
  }
}
