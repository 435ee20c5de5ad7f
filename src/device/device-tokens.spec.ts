import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection, type InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideIonicAngular } from '@ionic/angular';
import { AD_CLIENT, AdMobClient } from './ad-client';
import { APP_STORE, NativeAppStore, WebAppStore } from './app-store';
import { DEVICE_CALENDAR, NativeDeviceCalendar, WebDeviceCalendar } from './device-calendar';
import { IN_APP_BROWSER, NativeInAppBrowser, WebInAppBrowser } from './in-app-browser';
import { KEY_VALUE_STORAGE, PreferencesStorage, WebStorage } from './key-value-storage';
import { ModalPhotoViewer, PHOTO_VIEWER } from './photo-viewer';
import { OneSignalPushClient, PUSH_CLIENT, WebPushClient } from './push-client';
import { NativeScreenOrientation, SCREEN_ORIENTATION, WebScreenOrientation } from './screen-orientation';
import { NativeShareSheet, SHARE_SHEET, WebShareSheet } from './share-sheet';
import { NativeSplashScreen, SPLASH_SCREEN, WebSplashScreen } from './splash-screen';
import { NativeStatusBar, STATUS_BAR, WebStatusBar } from './status-bar';

type Kind = abstract new (...args: never[]) => unknown;

// Each token with the implementation it gives on a device and on the web.
const TOKENS: [string, InjectionToken<unknown>, Kind, Kind | null][] = [
  ['push client', PUSH_CLIENT, OneSignalPushClient, WebPushClient],
  ['ad client', AD_CLIENT, AdMobClient, null],
  ['share sheet', SHARE_SHEET, NativeShareSheet, WebShareSheet],
  ['in-app browser', IN_APP_BROWSER, NativeInAppBrowser, WebInAppBrowser],
  ['device calendar', DEVICE_CALENDAR, NativeDeviceCalendar, WebDeviceCalendar],
  ['photo viewer', PHOTO_VIEWER, ModalPhotoViewer, ModalPhotoViewer],
  ['app store', APP_STORE, NativeAppStore, WebAppStore],
  ['screen orientation', SCREEN_ORIENTATION, NativeScreenOrientation, WebScreenOrientation],
  ['status bar', STATUS_BAR, NativeStatusBar, WebStatusBar],
  ['splash screen', SPLASH_SCREEN, NativeSplashScreen, WebSplashScreen],
  ['key-value storage', KEY_VALUE_STORAGE, PreferencesStorage, WebStorage],
];

describe('device service tokens', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicAngular()] });
  });

  afterEach(() => vi.restoreAllMocks());

  it.each(TOKENS)('the %s is the web one in a browser', (_name, token, _native, web) => {
    const service = TestBed.inject(token);
    if (web === null) expect(service).toBeNull();
    else expect(service).toBeInstanceOf(web);
  });

  it.each(TOKENS)('the %s is the native one on a device', (_name, token, native) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(TestBed.inject(token)).toBeInstanceOf(native);
  });
});
