import { Directive, ElementRef, effect, inject } from '@angular/core';
import { LanguageService } from '../../services/language.service';

/**
 * Names an `ion-searchbar`'s own parts (its field, its clear button) in the interface language.
 * Ionic 9 writes them in English and offers no setting for them, so they are set once it has drawn
 * them, and again on a change of language.
 *
 *     <ion-searchbar appSearchbarLabels ...></ion-searchbar>
 */
@Directive({ selector: 'ion-searchbar[appSearchbarLabels]' })
export class SearchbarLabelsDirective {
  constructor() {
    const language = inject(LanguageService);
    const searchbar = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      const searchLabel = language.text('search.label');
      const clearLabel = language.text('search.clear');
      // Ionic draws its parts a frame or so after the element is created.
      let frames = 0;
      const label = () => {
        const input = searchbar.querySelector('input');
        if (!input) {
          if (++frames < 120) requestAnimationFrame(label);
          return;
        }
        input.setAttribute('aria-label', searchLabel);
        searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', clearLabel);
      };
      label();
    });
  }
}
