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

const PLACEHOLDER = /{{\s*(\w+)\s*}}/g;

/** `text` with each `{{name}}` replaced by `params[name]`; a placeholder without a value is left out. */
export function fillIn(text: string, params?: Readonly<Record<string, unknown>>): string {
  if (!text.includes('{{')) return text;
  return text.replace(PLACEHOLDER, (_, name: string) => {
    const value = params?.[name];
    return value === undefined || value === null ? '' : String(value);
  });
}

const ENGLISH = flattenTexts(en);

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

  /** The text of `key` in the language in use, its placeholders filled from `params`. */
  get(key: string, params?: Readonly<Record<string, unknown>>): string {
    const text = this.active().texts.get(key) ?? ENGLISH.get(key);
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

  transform(key: string, params?: Readonly<Record<string, unknown>>): string {
    return this.texts.get(key, params);
  }
}
