import { InjectionToken } from '@angular/core';

export interface StatusBar {
  styleDefault(): Promise<void>;
  overlaysWebView(overlay: boolean): Promise<void>;
  /** A hexadecimal colour text such as "#000000". */
  backgroundColorByHexString(color: string): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
