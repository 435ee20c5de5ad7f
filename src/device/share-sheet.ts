import { InjectionToken, inject } from '@angular/core';
import { Texts } from '../lib/texts';
import { Capacitor } from '@capacitor/core';
import { safeHttpUrl } from '../lib/read';
import { deviceCall } from './device-call';
import { type ModalCode, lazyModal } from './lazy-modal';

export interface ShareSheet {
  /**
   * Opens the share sheet. `file` is a picture address, attached where the platform can;
   * `url` a link. Resolves when the sheet has been handed the content.
   */
  share(message?: string | null, subject?: string | null, file?: string | null, url?: string | null): Promise<void>;
}

/** What is shared, with every address checked: only http: and https: addresses pass. */
interface ShareContent {
  message: string;
  subject: string;
  picture: string | null;
  link: string | null;
}

function shareContent(
  message: string | null | undefined,
  subject: string | null | undefined,
  file: string | null | undefined,
  url: string | null | undefined,
): ShareContent {
  const content = {
    message: typeof message === 'string' ? message : '',
    subject: typeof subject === 'string' ? subject : '',
    picture: safeHttpUrl(file),
    link: safeHttpUrl(url),
  };
  if (!content.message && !content.picture && !content.link) throw new Error('Nothing to share');
  return content;
}

const PICTURE_EXTENSION = /\.(jpe?g|png|gif|webp|heic|svg)$/i;

/** A cache file name for a picture, keeping its kind: "…/poster.PNG" gives "shared-picture.png". */
export function pictureFileName(address: string): string {
  const extension = PICTURE_EXTENSION.exec(new URL(address).pathname)?.[1]?.toLowerCase() ?? 'jpg';
  return `shared-picture.${extension}`;
}

type ShareModule = typeof import('@capacitor/share');
type TransferModules = [typeof import('@capacitor/file-transfer'), typeof import('@capacitor/filesystem')];

/**
 * Android and iOS: the system share sheet. A picture given by its address is first downloaded
 * into the app's cache, since the sheet shares only local files; if that fails, the rest is
 * shared without it.
 */
export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly load: () => Promise<ShareModule> = () => import('@capacitor/share'),
    private readonly loadTransfer: () => Promise<TransferModules> = () =>
      Promise.all([import('@capacitor/file-transfer'), import('@capacitor/filesystem')]),
  ) {}

  share(message?: string | null, subject?: string | null, file?: string | null, url?: string | null): Promise<void> {
    return deviceCall(async () => {
      const content = shareContent(message, subject, file, url);
      const cached = content.picture ? await this.cachePicture(content.picture) : null;
      const { Share } = await this.load();
      await Share.share({
        ...(content.message ? { text: content.message } : {}),
        ...(content.subject ? { title: content.subject, dialogTitle: content.subject } : {}),
        ...(content.link ? { url: content.link } : {}),
        ...(cached ? { files: [cached] } : {}),
      });
    });
  }

  /** The picture as a file:// address in the cache, or null when it could not be fetched. */
  private async cachePicture(address: string): Promise<string | null> {
    try {
      const [{ FileTransfer }, { Filesystem, Directory }] = await this.loadTransfer();
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: pictureFileName(address) });
      await FileTransfer.downloadFile({ url: address, path: uri });
      return uri;
    } catch {
      return null;
    }
  }
}

/**
 * The web: the browser's own share sheet (Web Share API) where there is one, the picture attached
 * as a file when the browser can share files; otherwise our own sheet, which copies the text.
 * A picture that cannot travel as a file goes as the link, when there is no other link.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    /** Our own sheet's code, fetched when it is first needed at the latest. */
    private readonly sheetCode: () => Promise<ModalCode>,
    private readonly browser: Navigator | undefined = globalThis.navigator,
    private readonly fetchPicture: (address: string) => Promise<Response> = (address) =>
      fetch(address, { credentials: 'omit' }),
    /** The sheet's drag handle's name in the interface language; null keeps Ionic's own (English). */
    private readonly handleLabel: () => string | null = () => null,
  ) {}

  share(message?: string | null, subject?: string | null, file?: string | null, url?: string | null): Promise<void> {
    return deviceCall(async () => {
      const content = shareContent(message, subject, file, url);
      if (typeof this.browser?.share === 'function') {
        try {
          await this.browser.share(await this.webShareData(content));
          return;
        } catch (error) {
          // The user closed the browser's sheet: that is their answer, not a reason for ours.
          if (error instanceof Error && error.name === 'AbortError') throw error;
          // Refused for another reason (no user gesture left, unsupported data): use ours.
        }
      }
      await this.openOwnSheet(content);
    });
  }

  private async webShareData(content: ShareContent): Promise<ShareData> {
    const data: ShareData = {};
    if (content.subject) data.title = content.subject;
    if (content.message) data.text = content.message;
    if (content.link) data.url = content.link;
    if (content.picture) {
      const picture = await this.pictureFile(content.picture);
      if (picture && this.browser?.canShare?.({ files: [picture] })) data.files = [picture];
      else if (!data.url) data.url = content.picture;
    }
    return data;
  }

  private async pictureFile(address: string): Promise<File | null> {
    if (typeof this.browser?.canShare !== 'function') return null;
    try {
      const response = await this.fetchPicture(address);
      if (!response.ok) return null;
      const blob = await response.blob();
      // "image/svg+xml; charset=utf-8" is shared as "image/svg+xml".
      const mime = blob.type.split(';')[0].trim().toLowerCase();
      const type = mime.startsWith('image/') ? mime : 'image/jpeg';
      return new File([blob], pictureFileName(address), { type });
    } catch {
      // Not reachable from the page (offline, no CORS): shared as an address instead.
      return null;
    }
  }

  private async openOwnSheet(content: ShareContent): Promise<void> {
    const { modals, component } = await this.sheetCode();
    const sheet = await modals.create({
      component,
      componentProps: {
        message: content.message,
        subject: content.subject,
        link: content.link,
        picture: content.picture,
      },
      breakpoints: [0, 0.6, 1],
      initialBreakpoint: 0.6,
      cssClass: 'app-share-fallback-sheet',
    });
    await sheet.present();
    // Ionic writes the handle's name itself, in English, and offers no setting for it (@ionic/core
    // 9.0.5 modal: "Activate to adjust the size of the dialog overlaying the screen").
    const label = this.handleLabel();
    if (label) sheet.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', label);
  }
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet', {
  providedIn: 'root',
  factory: () => {
    if (Capacitor.isNativePlatform()) return new NativeShareSheet();
    const texts = inject(Texts);
    const sheetCode = lazyModal(() =>
      import('./share-fallback-sheet.component').then((m) => m.ShareFallbackSheetComponent),
    );
    return new WebShareSheet(sheetCode, undefined, undefined, () =>
      texts.lang() === 'en' ? null : texts.get('shareSheet.handle'),
    );
  },
});
