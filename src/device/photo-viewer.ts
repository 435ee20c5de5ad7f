import { InjectionToken } from '@angular/core';

export interface PhotoViewer {
  /** Shows the picture full screen with its title; resolves once the viewer is showing. */
  show(url: string, title?: string | null): Promise<void>;
}

export const PHOTO_VIEWER = new InjectionToken<PhotoViewer>('PhotoViewer');
