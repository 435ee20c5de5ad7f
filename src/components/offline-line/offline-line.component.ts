import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { datePatterns } from '../../lib/event-dates';
import { LanguageService } from '../../services/language.service';

/**
 * When a kept answer arrived, as "24 Dec, 10:32" in the device's time zone with English month
 * names (Punjabi's own pattern for the locale "pa"); the year is added when it is not the current one.
 */
export function arrivedAtText(arrivedAt: number, now: number = Date.now(), locale = 'en-US'): string {
  const sameYear = new Date(arrivedAt).getFullYear() === new Date(now).getFullYear();
  const patterns = datePatterns(locale);
  return formatDate(arrivedAt, sameYear ? patterns.arrived : patterns.arrivedOtherYear, locale);
}

/**
 * The line at the top of a screen that shows a kept answer because no server could be reached:
 * "Offline: saved 24 Dec, 10:32", and an optional note on what that means for the rows below.
 * Shows nothing while `arrivedAt` is null.
 */
@Component({
  selector: 'app-offline-line',
  template: `
    @if (line(); as line) {
      <div class="offline-line" role="status">
        <p>{{ line }}</p>
        @if (note()) {
          <p class="note">{{ note() }}</p>
        }
      </div>
    }
  `,
  styleUrl: './offline-line.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineLineComponent {
  private readonly language = inject(LanguageService);
  /** When the answer shown arrived; null while the screen shows a fresh one. */
  readonly arrivedAt = input<number | null>(null);
  readonly note = input<string | null>(null);

  protected readonly line = computed(() => {
    const arrivedAt = this.arrivedAt();
    if (arrivedAt === null) return null;
    const time = arrivedAtText(arrivedAt, Date.now(), this.language.dateLocale());
    return this.language.text('offlineLine.line', { time });
  });
}
