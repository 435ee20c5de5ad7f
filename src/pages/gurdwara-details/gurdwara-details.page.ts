import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonBackButton, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-gurdwara-details',
  templateUrl: './gurdwara-details.page.html',
  styleUrl: './gurdwara-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class GurdwaraDetailsPage {}
