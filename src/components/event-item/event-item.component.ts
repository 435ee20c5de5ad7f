import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { pin } from 'ionicons/icons';
import { LoadablePicture } from '../picture/picture';
import { SaveToggleComponent } from '../save-toggle/save-toggle.component';
import { PunjabiLangDirective } from '../punjabi-lang/punjabi-lang.directive';
import { safeHttpUrl, fieldText } from '../../lib/read';
import type { EventInfo } from '../../services/records';

/**
 * One row of the events list: poster thumbnail, title and venue; a tap opens the event. Beside it
 * stand the bookmark that saves the samagam and any further actions the list hands in.
 */
@Component({
  // The row keeps the short element name the events list has always used.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'event-item',
  templateUrl: './event-item.component.html',
  styleUrl: './event-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The row is the list's item: its tap target and its actions stand side by side inside it.
  host: { role: 'listitem' },
  imports: [IonItem, IonThumbnail, IonLabel, IonIcon, PunjabiLangDirective, SaveToggleComponent],
})
export class EventItemComponent {
  readonly event = input.required<EventInfo>();
  /** A line under the venue, such as what became of a saved samagam. */
  readonly note = input<string>('');

  private readonly router = inject(NavController);

  protected readonly id = computed(() => fieldText(this.event().ID));
  protected readonly title = computed(() => fieldText(this.event().EventTitle));
  protected readonly venue = computed(() => fieldText(this.event().EventVenue));
  /** The thumbnail's picture; without a usable one that loads, the thumbnail stays an empty box. */
  protected readonly picture = new LoadablePicture(() => safeHttpUrl(this.event().EventPic));

  constructor() {
    addIcons({ pin });
  }

  /** Opens the details of the event with this id; a row without an id leads nowhere. */
  showEventDetails(id: string): void {
    if (!id) return;
    void this.router.navigateForward(['/event-details', id]);
  }
}
