import { InjectionToken } from '@angular/core';

export interface AppStore {
  /** Opens the store page of an app: an Android package name, or an App Store id ("id" + digits). */
  open(storeId: string): Promise<void>;
}

export const APP_STORE = new InjectionToken<AppStore>('AppStore');
