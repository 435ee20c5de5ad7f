import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TextPipe } from '../../lib/texts';
import { AriaLabelDirective } from '../aria-label/aria-label.directive';
// Each part from its own entry point: the first screen draws this header, and the shared entry
// would bring every other Ionic part into the start.
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';

// This component stands in for Ionic's own header proxy, so it defines the element itself.
defineIonHeader();

/**
 * The toolbar of every screen's header, before and after the button at its start (the side-menu
 * button or a back button): the screen's title, then the screen's own buttons, then its further
 * toolbars.
 */
export const PAGE_HEADER_START = `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">`;
export const PAGE_HEADER_END = `</ion-buttons>
      <ion-title
        ><span class="title-text">{{ title() }}</span></ion-title
      >
      <ng-content select="[slot=end]" />
    </ion-toolbar>
    <ng-content />
  `;

/** What both headers are made of besides the button at the start. */
export const PAGE_HEADER_IMPORTS = [IonToolbar, IonButtons, IonTitle, TextPipe, AriaLabelDirective];

/** The host of both headers: the page's own borderless header. */
export const PAGE_HEADER_HOST = { class: 'ion-no-border page-header' };

/**
 * The header of the screens reached from the side menu or by their path: a toolbar in the theme's
 * blue, without a bottom border, with the screen's title and, at its start, the side-menu button
 * (always shown). The screens with a back button instead have `BackPageHeaderComponent`
 * (`back-page-header.component.ts`), whose code is not part of the start.
 *
 *     <ion-header appPageHeader="Events">
 *       <ion-buttons slot="end">...</ion-buttons>   (the screen's own buttons, at the end)
 *       <ion-toolbar>...</ion-toolbar>               (a further toolbar below, say a segment)
 *     </ion-header>
 *
 * It is the page's `ion-header` element itself, not a wrapper around one: Ionic's page layout and
 * its iOS page transition look for the header and its toolbars as direct children of the page.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-header[appPageHeader]:not([back])',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_HEADER_IMPORTS, IonMenuButton],
  host: PAGE_HEADER_HOST,
  template:
    PAGE_HEADER_START +
    `<ion-menu-button [autoHide]="false" [appAriaLabel]="'header.menu' | text"></ion-menu-button>` +
    PAGE_HEADER_END,
})
export class PageHeaderComponent {
  /** The screen's title. */
  readonly title = input.required<string>({ alias: 'appPageHeader' });
}
