import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TextPipe } from '../../lib/texts';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { LoadablePicture } from '../picture/picture';
import { PunjabiLangDirective } from '../punjabi-lang/punjabi-lang.directive';
import type { Broadcast } from '../../services/records';
import { safeHttpUrl, fieldText } from '../../lib/read';

/**
 * One live broadcast: its picture across the card, its title and a red "Watch Live" button.
 * Shown by the home screen and the live broadcasts list.
 */
@Component({
  selector: 'app-broadcast-card',
  templateUrl: './broadcast-card.component.html',
  styleUrl: './broadcast-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextPipe, IonCard, IonButton, PunjabiLangDirective],
})
export class BroadcastCardComponent {
  readonly broadcast = input.required<Broadcast>();
  /** Only a card that is on screen at start-up should fetch its picture at once. */
  readonly eager = input(false);
  /** "Watch Live" was tapped: carries the broadcast's `BroadcastURL` as sent (empty when it has none). */
  readonly watchLive = output<string>();

  protected readonly title = computed(() => fieldText(this.broadcast().BroadcastTitle));
  /** A picture address the page may load; anything other than http(s), or failing to load, shows none. */
  protected readonly picture = new LoadablePicture(() => safeHttpUrl(this.broadcast().BroadcastPushImage));

  protected watch(): void {
    this.watchLive.emit(fieldText(this.broadcast().BroadcastURL));
  }
}
