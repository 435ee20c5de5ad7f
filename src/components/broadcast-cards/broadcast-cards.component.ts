import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { BlockListComponent } from '../block-list/block-list.component';
import { BroadcastCardComponent } from '../broadcast-card/broadcast-card.component';
import type { Broadcast } from '../../services/records';

/**
 * A list of broadcast cards, drawn a block at a time near where the person is, however long it
 * is; one card to a row on a phone, two or three side by side on wider screens. Only the very
 * first card's picture is fetched at once. Shown by the home screen and the live broadcasts list.
 */
@Component({
  selector: 'app-broadcast-cards',
  template: `
    <app-block-list [items]="broadcasts()">
      <ng-template let-block let-start="start">
        <div class="cards">
          @for (broadcast of block; track $index) {
            <app-broadcast-card
              [broadcast]="broadcast"
              [eager]="start === 0 && $first"
              (watchLive)="watchLive.emit($event)"
            />
          }
        </div>
      </ng-template>
    </app-block-list>
  `,
  styleUrl: './broadcast-cards.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BlockListComponent, BroadcastCardComponent],
})
export class BroadcastCardsComponent {
  readonly broadcasts = input.required<readonly Broadcast[]>();
  /** The address of the broadcast whose "Watch Live" was tapped (empty text when it has none). */
  readonly watchLive = output<string>();
}
