import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { PAGE_HEADER_END, PAGE_HEADER_HOST, PAGE_HEADER_IMPORTS, PAGE_HEADER_START } from './page-header.component';

/**
 * The header of the screens opened on top of another (the details screens, the player): as
 * `PageHeaderComponent`, with a back button at its start that falls back to `back` when there is
 * no history. A file of its own, so that the back button's code comes with those screens and not
 * with the start.
 *
 *     <ion-header appPageHeader="Event Details" back="/events">
 *       <ion-buttons slot="end">...</ion-buttons>
 *     </ion-header>
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-header[appPageHeader][back]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_HEADER_IMPORTS, IonBackButton],
  host: PAGE_HEADER_HOST,
  template:
    PAGE_HEADER_START +
    `<ion-back-button [defaultHref]="back()" text="" [appAriaLabel]="'header.back' | text"></ion-back-button>` +
    PAGE_HEADER_END,
})
export class BackPageHeaderComponent {
  /** The screen's title. */
  readonly title = input.required<string>({ alias: 'appPageHeader' });
  /** The path the back button opens when there is nothing to go back to. */
  readonly back = input.required<string>();
}
