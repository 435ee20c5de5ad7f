import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { TextPipe } from '../lib/texts';
import { type MenuAction, type MenuPage, menuIconSrc } from './menu';

/**
 * The side menu's items, in the order given. An entry is a router link opened as the root of the
 * history and marked while the current path begins with its own, segment by segment, query and
 * matrix parameters aside (the router's "subset" match); an action is a plain button, so it never
 * takes part in navigation or marking (as a router link it would also leave Ionic's "root"
 * direction behind for whatever navigation came next, a back navigation included). A component
 * of its own so that the menu can draw it after the start, with its code.
 */
@Component({
  selector: 'app-menu-list',
  templateUrl: './menu-list.component.html',
  styleUrl: './menu-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonRouterLink,
    RouterLink,
    RouterLinkActive,
    TextPipe,
  ],
})
export class MenuListComponent {
  readonly items = input.required<readonly (MenuPage | MenuAction)[]>();
  protected readonly menuIconSrc = menuIconSrc;
}
