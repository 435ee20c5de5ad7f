import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { TextPipe } from '../../lib/texts';
import { NgTemplateOutlet } from '@angular/common';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { environment } from '../../config/app-config';
import { safeHttpUrl } from '../../lib/read';
import { markFirstScreenOnceDrawn } from '../../services/first-screen';

/** The roster languages, which are also the segment buttons' values. */
export type RosterLanguage = 'Punjabi' | 'English';

/** The document viewer's embedded view of a document; the document address is appended as it stands. */
export function viewerAddress(viewerUrl: string, documentUrl: string): string {
  return `${viewerUrl}?embedded=true&url=${documentUrl}`;
}

@Component({
  selector: 'app-kirtan-duties',
  templateUrl: './kirtan-duties.page.html',
  styleUrl: './kirtan-duties.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TextPipe,
    PageHeaderComponent,
    NgTemplateOutlet,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonSpinner,
  ],
})
export class KirtanDutiesPage implements OnInit {
  private readonly sanitizer = inject(DomSanitizer);

  /** The language shown; the segment and the one document view follow it. */
  readonly ViewType = signal<RosterLanguage | ''>('');
  /** Becomes true at the first load of any frame and stays so for the life of the screen. */
  readonly IsLoaded = signal(false);

  /** Frame addresses per language; null when the configured address is not http(s). */
  protected readonly frames: Readonly<Record<RosterLanguage, SafeResourceUrl | null>> = {
    Punjabi: this.trusted(viewerAddress(environment.DOC_VIEWER_URL, environment.DUTIES_DOC_PUNJABI)),
    English: this.trusted(viewerAddress(environment.DOC_VIEWER_URL, environment.DUTIES_DOC_ENGLISH)),
  };

  constructor() {
    markFirstScreenOnceDrawn();
  }

  ngOnInit(): void {
    this.ViewType.set('Punjabi');
  }

  PdfLoaded(): void {
    this.IsLoaded.set(true);
  }

  /** The segment's change; choosing the selected button again sends none, so nothing reloads. */
  protected chooseLanguage(value: unknown): void {
    if (value === 'Punjabi' || value === 'English') this.ViewType.set(value);
  }

  /**
   * A frame's load notification. A frame that is put on the page before its address is set
   * reports the empty page it starts with; only loads of the document address count.
   */
  frameLoaded(frame: HTMLIFrameElement): void {
    if (frame.getAttribute('src')) this.PdfLoaded();
  }

  private trusted(address: string): SafeResourceUrl | null {
    // The address is checked, then used exactly as built (the document address must stay unencoded).
    return safeHttpUrl(address) === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(address);
  }
}
