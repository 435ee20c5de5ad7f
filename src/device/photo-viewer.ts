import { InjectionToken } from '@angular/core';
import { safeHttpUrl } from '../lib/read';
import { deviceCall } from './device-call';
import { type ModalCode, lazyModal } from './lazy-modal';

export interface PhotoViewer {
  /** Shows the picture full screen with its title; resolves once the viewer is showing. */
  show(url: string, title?: string | null): Promise<void>;
}

/**
 * A full-screen modal of ours with pinch and pan zoom, the same on Android, iOS and the web:
 * the title, the close button and the back button behave alike everywhere.
 */
export class ModalPhotoViewer implements PhotoViewer {
  /** @param viewerCode the viewer's code, fetched when it is first needed at the latest */
  constructor(private readonly viewerCode: () => Promise<ModalCode>) {}

  show(url: string, title?: string | null): Promise<void> {
    return deviceCall(async () => {
      const picture = safeHttpUrl(url);
      if (!picture) throw new Error('There is no picture to show');
      const { modals, component } = await this.viewerCode();
      const viewer = await modals.create({
        component,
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
  factory: () =>
    new ModalPhotoViewer(lazyModal(() => import('./photo-viewer.component').then((m) => m.PhotoViewerComponent))),
});
