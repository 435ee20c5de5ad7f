import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TextPipe } from '../../lib/texts';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { PunjabiLangDirective } from '../../components/punjabi-lang/punjabi-lang.directive';
import { addIcons } from 'ionicons';
import { call, mail } from 'ionicons/icons';
import { CONTACT_EMAIL, CONTACT_PHONE, SOCIAL_HANDLE } from '../../config/app-config';
import { LanguageService } from '../../services/language.service';
import { emailLink, phoneLink, socialLinks } from './contact-links';
import { markFirstScreenOnceDrawn } from '../../services/first-screen';

@Component({
  selector: 'app-contact-us',
  templateUrl: './contact-us.page.html',
  styleUrl: './contact-us.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TextPipe,
    PageHeaderComponent,
    PunjabiLangDirective,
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
  private readonly language = inject(LanguageService);
  // The links are made from the configured values; only the mail's subject follows the language.
  protected readonly email = computed(() => {
    this.language.lang();
    return emailLink(CONTACT_EMAIL, this.language.text('contactUs.mailSubject'));
  });
  protected readonly phone = phoneLink(CONTACT_PHONE);
  /** Two rows of two cells. */
  protected readonly socialRows = [socialLinks(SOCIAL_HANDLE).slice(0, 2), socialLinks(SOCIAL_HANDLE).slice(2, 4)];

  constructor() {
    markFirstScreenOnceDrawn();
    addIcons({ mail, call });
  }
}
