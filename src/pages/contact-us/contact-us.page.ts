import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, mail } from 'ionicons/icons';
import { CONTACT_EMAIL, CONTACT_PHONE, SOCIAL_HANDLE } from '../../config/app-config';
import { emailLink, phoneLink, socialLinks } from './contact-links';

@Component({
  selector: 'app-contact-us',
  templateUrl: './contact-us.page.html',
  styleUrl: './contact-us.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class ContactUsPage {
  // A fixed screen: the links are made once from the configured values.
  protected readonly email = emailLink(CONTACT_EMAIL);
  protected readonly phone = phoneLink(CONTACT_PHONE);
  /** Two rows of two cells. */
  protected readonly socialRows = [socialLinks(SOCIAL_HANDLE).slice(0, 2), socialLinks(SOCIAL_HANDLE).slice(2, 4)];

  constructor() {
    addIcons({ mail, call });
  }
}
