import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TextPipe } from '../../lib/texts';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Platform } from '@ionic/angular/platform';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { environment } from '../../config/app-config';
import { APP_STORE } from '../../device/app-store';
import { tryDeviceCall } from '../../device/device-call';
import { SikhiApp, sikhiAppsCatalogue } from './sikhi-apps.catalogue';
import { markFirstScreenOnceDrawn } from '../../services/first-screen';

@Component({
  selector: 'app-sikhi-apps',
  templateUrl: './sikhi-apps.page.html',
  styleUrl: './sikhi-apps.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextPipe, PageHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonButton],
})
export class SikhiAppsPage {
  private readonly platform = inject(Platform);
  private readonly appStore = inject(APP_STORE);

  /** Off Android only the apps with an iOS edition can be installed, so only those are listed. */
  readonly apps = signal<SikhiApp[]>(
    this.platform.is('android') ? sikhiAppsCatalogue() : sikhiAppsCatalogue().filter((app) => app.IphoneURL !== ''),
  );

  constructor() {
    markFirstScreenOnceDrawn();
  }

  protected iconUrl(app: SikhiApp): string {
    return `${environment.APP_ICON_BASE_URL}${app.AppIcon}.png`;
  }

  /** Opens the app's store page: the Android id on Android, the App Store id everywhere else. */
  OpenMarket(androidId: string, iosId: string): void {
    const storeId = this.platform.is('android') ? androidId : iosId;
    if (!storeId) return;
    // Nothing waits for the store; a failure to open it is logged and leaves the screen as it is.
    tryDeviceCall('App store', () => this.appStore.open(storeId));
  }
}
