import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { NavController } from '@ionic/angular/nav-controller';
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
  imports: [NgTemplateOutlet, IonRippleEffect, PunjabiLangDirective, SaveToggleComponent],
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
  /**
   * Whether the row holds its Material ripple: made on the first press, in time for Ionic's tap
   * handling, which starts the ripple of a pressed `ion-activatable` 100 ms after the press.
   */
  protected readonly ripple = signal(false);

  /** A press on the tap target: in Material mode the row gets its ripple. */
  protected pressed(): void {
    if (!this.ripple() && document.documentElement.getAttribute('mode') === 'md') this.ripple.set(true);
  }

  /** Opens the details of the event with this id; a row without an id leads nowhere. */
  showEventDetails(id: string): void {
    if (!id) return;
    void this.router.navigateForward(['/event-details', id]);
  }
}
