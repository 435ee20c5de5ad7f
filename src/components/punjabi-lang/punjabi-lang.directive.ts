import { Directive, computed, input } from '@angular/core';

/** The Gurmukhi block of Unicode, the script Punjabi is written in here. */
const GURMUKHI = /[\u0A00-\u0A7F]/;

/** True when `text` holds at least one Gurmukhi character. */
export function hasGurmukhi(text: unknown): boolean {
  return typeof text === 'string' && GURMUKHI.test(text);
}

/**
 * Marks its element `lang="pa"` while the text bound to it holds Gurmukhi, so screen readers read
 * it with a Punjabi voice and browsers pick the Gurmukhi font and line breaking; otherwise the
 * element keeps the language of the page.
 *
 *     <h2 [appPunjabiLang]="title()">{{ title() }}</h2>
 */
@Directive({
  selector: '[appPunjabiLang]',
  host: { '[attr.lang]': 'lang()' },
})
export class PunjabiLangDirective {
  /** The text the element shows. */
  readonly appPunjabiLang = input<unknown>();

  protected readonly lang = computed(() => (hasGurmukhi(this.appPunjabiLang()) ? 'pa' : null));
}
