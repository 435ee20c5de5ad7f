import { Directive, computed, inject, input } from '@angular/core';
import { textLang } from '../../lib/text-lang';
import { LanguageService } from '../../services/language.service';

export { hasGurmukhi, textLang } from '../../lib/text-lang';

/**
 * Marks its element with the language of the text bound to it when that differs from the page's:
 * `lang="pa"` for Gurmukhi on an English page, `lang="en"` for English on a Punjabi page, so
 * screen readers read it with the right voice and browsers pick the right font and line breaking.
 *
 *     <h2 [appPunjabiLang]="title()">{{ title() }}</h2>
 */
@Directive({
  selector: '[appPunjabiLang]',
  host: { '[attr.lang]': 'lang()' },
})
export class PunjabiLangDirective {
  private readonly language = inject(LanguageService);

  /** The text the element shows. */
  readonly appPunjabiLang = input<unknown>();

  protected readonly lang = computed(() => textLang(this.appPunjabiLang(), this.language.lang()));
}
