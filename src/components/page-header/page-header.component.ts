import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TextPipe } from '../../lib/texts';
import { AriaLabelDirective } from '../aria-label/aria-label.directive';
// Each part from its own entry point: the first screen draws this header, and the shared entry
// would bring every other Ionic part into the start.
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';

// This component stands in for Ionic's own header proxy, so it defines the element itself.
defineIonHeader();

/**
 * The header of every screen: a toolbar in the theme's blue, without a bottom border, with the
 * screen's title and, at its start, the side-menu button (always shown) or, when `back` is set, a
 * back button that falls back to that path when there is no history.
 *
 *     <ion-header appPageHeader="Events"></ion-header>
 *     <ion-header appPageHeader="Event Details" back="/events">
 *       <ion-buttons slot="end">...</ion-buttons>   (the screen's own buttons, at the end)
 *       <ion-toolbar>...</ion-toolbar>               (a further toolbar below, say a segment)
 *     </ion-header>
 *
 * It is the page's `ion-header` element itself, not a wrapper around one: Ionic's page layout and
 * its iOS page transition look for the header and its toolbars as direct children of the page.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-header[appPageHeader]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, TextPipe, AriaLabelDirective],
  host: { class: 'ion-no-border page-header' },
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        @if (back(); as href) {
          <ion-back-button [defaultHref]="href" text="" [appAriaLabel]="'header.back' | text"></ion-back-button>
        } @else {
          <ion-menu-button [autoHide]="false" [appAriaLabel]="'header.menu' | text"></ion-menu-button>
        }
      </ion-buttons>
      <ion-title
        ><span class="title-text">{{ title() }}</span></ion-title
      >
      <ng-content select="[slot=end]" />
    </ion-toolbar>
    <ng-content />
  `,
})
export class PageHeaderComponent {
  /** The screen's title. */
  readonly title = input.required<string>({ alias: 'appPageHeader' });
  /** The path the back button opens when there is nothing to go back to; without it, the menu button. */
  readonly back = input<string>('');
}
