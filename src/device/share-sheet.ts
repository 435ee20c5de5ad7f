import { InjectionToken } from '@angular/core';

export interface ShareSheet {
  /**
   * Opens the share sheet. `file` is a picture address, attached where the platform can;
   * `url` a link. Resolves when the sheet has been handed the content.
   */
  share(message?: string | null, subject?: string | null, file?: string | null, url?: string | null): Promise<void>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');
