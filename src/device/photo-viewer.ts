import { InjectionToken, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { safeHttpUrl } from '../lib/read';
import { deviceCall } from './device-call';
import { PhotoViewerComponent } from './photo-viewer.component';

export interface PhotoViewer {
  /** Shows the picture full screen with its title; resolves once the viewer is showing. */
  show(url: string, title?: string | null): Promise<void>;
}

/**
 * A full-screen modal of ours with pinch and pan zoom, the same on Android, iOS and the web:
 * the title, the close button and the back button behave alike everywhere.
 */
export class ModalPhotoViewer implements PhotoViewer {
  constructor(private readonly modals: Pick<ModalController, 'create'>) {}

  show(url: string, title?: string | null): Promise<void> {
    return deviceCall(async () => {
      const picture = safeHttpUrl(url);
      if (!picture) throw new Error('There is no picture to show');
      const viewer = await this.modals.create({
        component: PhotoViewerComponent,
        componentProps: { url: picture, title: typeof title === 'string' ? title : '' },
        cssClass: 'app-photo-viewer',
      });
      // Full screen on tablets and desktops too, where a modal is a centred card by default.
      viewer.style.setProperty('--width', '100%');
      viewer.style.setProperty('--height', '100%');
      viewer.style.setProperty('--border-radius', '0');
      await viewer.present();
    });
  }
}

export const PHOTO_VIEWER = new InjectionToken<PhotoViewer>('PhotoViewer', {
  providedIn: 'root',
  factory: () => new ModalPhotoViewer(inject(ModalController)),
});
