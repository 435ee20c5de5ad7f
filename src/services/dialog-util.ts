import type { AlertController } from '@ionic/angular';

/** Small modal dialogs of the samagam screens (details, saved list). */
export class DialogUtil {
  /** Shows a modal alert with a header, a sub-header and one button ("Ok") that closes it. */
  static async ShowAlert(alertCtrl: AlertController, header: string, subHeader: string, ok = 'Ok'): Promise<void> {
    const alert = await alertCtrl.create({ header, subHeader, buttons: [ok] });
    await alert.present();
  }
}
