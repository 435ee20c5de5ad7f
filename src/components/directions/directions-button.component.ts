import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { tryDeviceCall } from '../../device/device-call';
import { MAPS_APP, hasDestination, type Destination } from '../../device/maps-app';
import { LanguageService } from '../../services/language.service';

/**
 * "Directions": hands a place to the platform's maps app as the destination. Nothing shows when
 * there is neither a place nor an address to go to.
 */
@Component({
  selector: 'app-directions-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown()) {
      <button type="button" class="directions" (click)="open()">
        <span class="icon" aria-hidden="true"></span>{{ label() }}
      </button>
    }
  `,
  styles: `
    @use '../../theme/controls';

    .directions {
      @include controls.solid-button;
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-height: 36px;
      padding: 0 16px;
      border-radius: 18px;
      font-size: 14px;
      font-weight: 500;
    }

    // The "navigate" icon (ionicons), drawn by the button itself.
    .icon {
      width: 18px;
      height: 18px;
      background: currentColor;
      mask: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'%3E%3Cpath d='M272 464a16 16 0 0 1-16-16.42V264.13a8 8 0 0 0-8-8H64.41a16.31 16.31 0 0 1-15.49-10.65 16 16 0 0 1 8.41-19.87l384-176.15a16 16 0 0 1 21.22 21.19l-176 384A16 16 0 0 1 272 464'/%3E%3C/svg%3E")
        center / contain no-repeat;
    }
  `,
})
export class DirectionsButtonComponent {
  private readonly maps = inject(MAPS_APP);

  /** Where to go; null while there is nothing to show. */
  readonly to = input<Destination | null>(null);
  protected readonly shown = computed(() => {
    const to = this.to();
    return to !== null && hasDestination(to);
  });
  private readonly language = inject(LanguageService);
  protected readonly label = computed(() => this.language.text('gurdwaraFinder.directions'));

  protected open(): void {
    const to = this.to();
    if (!to || !hasDestination(to)) return;
    tryDeviceCall('Maps', () => this.maps.directions(to));
  }
}
