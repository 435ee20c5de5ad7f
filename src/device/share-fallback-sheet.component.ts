import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { TextPipe, Texts } from '../lib/texts';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { textLang } from '../lib/text-lang';
import { close, copyOutline, mailOutline } from 'ionicons/icons';

/** The text a recipient gets: the message, then the link on a line of its own. */
export function sharedText(message: string, link: string | null): string {
  return [message, link ?? ''].filter((part) => part !== '').join('\n');
}

/** Copies text, through the Clipboard API where the page may use it, else the older copy command. */
export async function copyText(document: Document, value: string): Promise<boolean> {
  const clipboard = document.defaultView?.navigator.clipboard;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(value);
      return true;
    } catch {
      // Refused (no permission, not a secure page): try the older way below.
    }
  }
  const area = document.createElement('textarea');
  area.value = value;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand?.('copy') ?? false;
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/**
 * Our own share sheet, for browsers without the Web Share API: it shows what would be shared and
 * offers to copy it or to send it by e-mail.
 */
@Component({
  selector: 'app-share-fallback-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TextPipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="primary">
        <ion-title
          ><span class="title-text">{{ 'shareSheet.title' | text }}</span></ion-title
        >
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'shareSheet.close' | text" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (subject) {
        <h2 class="subject" [attr.lang]="textLang(subject)">{{ subject }}</h2>
      }
      @if (picture) {
        <img class="picture" [src]="picture" [alt]="'shareSheet.picture' | text" />
      }
      <p class="shared-text" [attr.lang]="textLang(body())">{{ body() }}</p>
      <ion-button expand="block" (click)="copy()">
        <ion-icon slot="start" name="copy-outline" aria-hidden="true"></ion-icon>
        {{ 'shareSheet.copy' | text }}
      </ion-button>
      <ion-button expand="block" fill="outline" [href]="mailto()">
        <ion-icon slot="start" name="mail-outline" aria-hidden="true"></ion-icon>
        {{ 'shareSheet.email' | text }}
      </ion-button>
      <p class="status" role="status">{{ status() }}</p>
    </ion-content>
  `,
  styles: `
    .subject {
      margin-top: 0;
    }
    .picture {
      display: block;
      max-width: 100%;
      max-height: 10rem;
      margin: 0 auto 0.75rem;
      object-fit: contain;
    }
    .shared-text {
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      user-select: text;
    }
    .status {
      min-height: 1.5em;
      text-align: center;
    }
  `,
})
export class ShareFallbackSheetComponent {
  private readonly document = inject(DOCUMENT);
  private readonly modalCtrl = inject(ModalController);
  private readonly texts = inject(Texts);

  /** English marked as such on a Punjabi screen, and Gurmukhi on an English one. */
  protected textLang(text: unknown): string | null {
    return textLang(text, this.texts.lang());
  }

  // Set by the modal before the first render.
  @Input() message = '';
  @Input() subject = '';
  @Input() link: string | null = null;
  @Input() picture: string | null = null;
  /** The modal showing this sheet (handed in by Ionic). */
  modal?: HTMLIonModalElement;

  protected readonly status = signal('');

  /** What is shared: the message and the link, or the picture's address when there is no link. */
  body(): string {
    return sharedText(this.message, this.link ?? this.picture);
  }

  mailto(): string {
    return `mailto:?subject=${encodeURIComponent(this.subject)}&body=${encodeURIComponent(this.body())}`;
  }

  constructor() {
    addIcons({ close, 'copy-outline': copyOutline, 'mail-outline': mailOutline });
  }

  async copy(): Promise<void> {
    const copied = await copyText(this.document, this.body());
    this.status.set(this.texts.get(copied ? 'shareSheet.copied' : 'shareSheet.notCopied'));
  }

  close(): void {
    if (this.modal) void this.modal.dismiss();
    else void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
