import { TextPipe, Texts } from '../lib/texts';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { PanzoomObject } from '@panzoom/panzoom';
import { addIcons } from 'ionicons';
import { textLang } from '../lib/text-lang';
import { addOutline, close, removeOutline } from 'ionicons/icons';

type PanzoomModule = typeof import('@panzoom/panzoom');

const MAX_SCALE = 5;
const STILL = { animate: false } as const;

/**
 * A picture full screen with its title: pinch or wheel to zoom, drag to pan once zoomed,
 * double-tap to zoom in and back out.
 */
@Component({
  selector: 'app-photo-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter, TextPipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="dark">
        <ion-buttons slot="start">
          <ion-button [attr.aria-label]="'photoViewer.close' | text" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        @if (!failed()) {
          <ion-buttons slot="end">
            <ion-button [attr.aria-label]="'photoViewer.zoomOut' | text" [disabled]="!zoomed()" (click)="zoomOut()">
              <ion-icon slot="icon-only" name="remove-outline" aria-hidden="true"></ion-icon>
            </ion-button>
            <ion-button [attr.aria-label]="'photoViewer.zoomIn' | text" (click)="zoomIn()">
              <ion-icon slot="icon-only" name="add-outline" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="viewer" [scrollX]="false" [scrollY]="false">
      <div class="stage" (wheel)="onWheel($event)">
        @if (failed()) {
          <p class="notice">{{ 'photoViewer.notLoaded' | text }}</p>
        } @else {
          <img
            #picture
            class="picture"
            [src]="url"
            [alt]="title || ('photoViewer.picture' | text)"
            [attr.lang]="textLang(title)"
            (load)="onLoad()"
            (error)="failed.set(true)"
            (dblclick)="toggleZoom()"
          />
        }
      </div>
    </ion-content>
    @if (title) {
      <!-- A title can be a whole sentence: it wraps below the picture rather than being cut short. -->
      <ion-footer class="ion-no-border">
        <p class="caption" [attr.lang]="textLang(title)">{{ title }}</p>
      </ion-footer>
    }
  `,
  styles: `
    .caption {
      margin: 0;
      padding: 0.75rem 1rem calc(0.75rem + var(--ion-safe-area-bottom, 0px));
      max-height: 30vh;
      overflow-y: auto;
      background: #000;
      color: #fff;
      line-height: 1.4;
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
    .viewer {
      --background: #000;
    }
    .stage {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      overflow: hidden;
      touch-action: none;
    }
    /* The element fills the stage and the picture is fitted inside it, so the zoom can keep the
       element covering the stage without enlarging the picture at rest. */
    .picture {
      width: 100%;
      height: 100%;
      object-fit: contain;
      user-select: none;
    }
    .notice {
      color: #fff;
      text-align: center;
      padding: 1rem;
    }
  `,
})
export class PhotoViewerComponent implements OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly texts = inject(Texts);

  /** English marked as such on a Punjabi screen, and Gurmukhi on an English one. */
  protected textLang(text: unknown): string | null {
    return textLang(text, this.texts.lang());
  }
  private readonly picture = viewChild<ElementRef<HTMLImageElement>>('picture');

  // Set by the modal before the first render.
  @Input() url = '';
  @Input() title = '';
  /** The modal showing this viewer (handed in by Ionic). */
  modal?: HTMLIonModalElement;
  /** Loads the zoom library; replaced in tests. */
  loadPanzoom: () => Promise<PanzoomModule> = () => import('@panzoom/panzoom');

  readonly failed = signal(false);
  readonly zoomed = signal(false);
  private panzoom?: PanzoomObject;
  private destroyed = false;

  constructor() {
    addIcons({ close, 'add-outline': addOutline, 'remove-outline': removeOutline });
  }

  async onLoad(): Promise<void> {
    const element = this.picture()?.nativeElement;
    if (!element || this.panzoom) return;
    try {
      const { default: Panzoom } = await this.loadPanzoom();
      if (this.destroyed) return;
      this.panzoom = Panzoom(element, {
        minScale: 1,
        maxScale: MAX_SCALE,
        contain: 'outside',
        panOnlyWhenZoomed: true,
      });
      element.addEventListener('panzoomchange', () => this.zoomed.set((this.panzoom?.getScale() ?? 1) > 1.01));
    } catch {
      // Without the zoom library the picture still shows, at its fitted size.
    }
  }

  onWheel(event: WheelEvent): void {
    this.panzoom?.zoomWithWheel(event);
  }

  // Without animation: the containment is measured from the picture's box, which is off while a
  // transition runs, so a quick second tap would otherwise stop short of the right scale.
  zoomIn(): void {
    this.panzoom?.zoomIn(STILL);
  }

  zoomOut(): void {
    this.panzoom?.zoomOut(STILL);
  }

  toggleZoom(): void {
    if (!this.panzoom) return;
    if (this.panzoom.getScale() > 1.01) this.panzoom.reset(STILL);
    else this.panzoom.zoom(2.5, STILL);
  }

  close(): void {
    if (this.modal) void this.modal.dismiss();
    else void this.modalCtrl.dismiss().catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.panzoom?.destroy();
  }
}
