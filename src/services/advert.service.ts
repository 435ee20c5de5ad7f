import { Injectable } from '@angular/core';

/** Banner and interstitial ads. (Body being written; the public shape is fixed.) */
@Injectable({ providedIn: 'root' })
export class AdvertService {
  showBanner(): boolean {
    return false;
  }
  showInterstitial(): boolean {
    return false;
  }
  removeAds(): void {}
}
