import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCol, IonContent, IonGrid, IonIcon, IonItem, IonLabel, IonList, IonRow } from '@ionic/angular';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { addIcons } from 'ionicons';
import { call, mail } from 'ionicons/icons';
import { CONTACT_EMAIL, CONTACT_PHONE, SOCIAL_HANDLE } from '../../config/app-config';
import { emailLink, phoneLink, socialLinks } from './contact-links';

@Component({
  selector: 'app-contact-us',
  templateUrl: './contact-us.page.html',
  styleUrl: './contact-us.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonIcon, IonGrid, IonRow, IonCol],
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
