import type { AlertController } from '@ionic/angular';

/** Small modal dialogs of the event details screen. */
export class DialogUtil {
  /** Shows a modal alert with a header, a sub-header and one "Ok" button that closes it. */
  static async ShowAlert(alertCtrl: AlertController, header: string, subHeader: string): Promise<void> {
    const alert = await alertCtrl.create({ header, subHeader, buttons: ['Ok'] });
    await alert.present();
  }
}
