import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { LanguageService } from '../../services/language.service';
import { AlertService } from '../../services/alert.service';
import { ReminderService } from '../../services/reminder.service';
import type { EventInfo } from '../../services/records';
import { MAX_SAVED_EVENTS, SavedEventsService, savedId } from '../../services/saved-events.service';

/**
 * The bookmark that saves a samagam or takes it off the saved list: a toggle button whose state
 * shows (filled when saved) and is told to screen readers (`aria-pressed`). Saving needs no
 * connection; the first save with reminders on asks for permission to notify.
 */
@Component({
  selector: 'app-save-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A plain button, the same round 48 px target in a header and in a list row. Its icon is Ionicons'
  // "bookmark" (saved) or "bookmark-outline", drawn in place as the icon element would draw it (a
  // component less in every row).
  template: `
    <button
      type="button"
      class="save-toggle"
      [class.in-row]="inRow()"
      [attr.aria-pressed]="saved()"
      [attr.aria-label]="label()"
      [disabled]="!id()"
      (click)="toggle()"
    >
      <span class="icon" [attr.data-icon]="saved() ? 'bookmark' : 'bookmark-outline'" aria-hidden="true">
        <span class="icon-inner">
          @if (saved()) {
            <svg viewBox="0 0 512 512" focusable="false">
              <path
                d="M400 480a16 16 0 0 1-10.63-4L256 357.41 122.63 476A16 16 0 0 1 96 464V96a64.07 64.07 0 0 1 64-64h192a64.07 64.07 0 0 1 64 64v368a16 16 0 0 1-16 16"
              />
            </svg>
          } @else {
            <svg viewBox="0 0 512 512" focusable="false">
              <path
                class="fill-none"
                d="M352 48H160a48 48 0 0 0-48 48v368l144-128 144 128V96a48 48 0 0 0-48-48"
                stroke-linecap="round"
                stroke-linejoin="round"
              />
            </svg>
          }
        </span>
      </span>
    </button>
  `,
  styles: `
    @use '../../theme/drawn-icon';

    :host {
      display: inline-flex;
    }
    .save-toggle {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 48px;
      min-height: 48px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      font-size: 24px;
      cursor: pointer;
    }
    @include drawn-icon.boxes;
    .fill-none {
      fill: none;
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
    .save-toggle.in-row {
      color: var(--app-accent-color, var(--ion-color-primary));
    }
    .save-toggle:disabled {
      opacity: 0.4;
      cursor: default;
    }
    .save-toggle:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: -4px;
    }
  `,
})
export class SaveToggleComponent {
  /** The samagam as it shows; null or undefined before it has arrived. */
  readonly event = input<EventInfo | null | undefined>(undefined);
  /** Its id, when the record itself may be missing (a samagam no longer listed can still be unsaved). */
  readonly eventId = input<string | null>(null);
  /** In a list row (the accent colour) rather than a header (the toolbar's own colour). */
  readonly inRow = input(false);

  private readonly savedEvents = inject(SavedEventsService);
  private readonly reminders = inject(ReminderService);
  private readonly alertService = inject(AlertService);
  private readonly language = inject(LanguageService);

  protected readonly id = computed(() => this.eventId() ?? savedId(this.event()));
  protected readonly saved = computed(() => this.savedEvents.isSaved(this.id()));
  protected readonly label = computed(() =>
    this.language.text(this.saved() ? 'savedEvents.saved' : 'savedEvents.save'),
  );

  async toggle(): Promise<void> {
    const id = this.id();
    if (id === null) return;
    if (this.savedEvents.isSaved(id)) {
      await this.savedEvents.unsave(id);
      return;
    }
    const event = this.event();
    if (!event) return;
    const outcome = await this.savedEvents.save(event);
    if (outcome === 'saved') this.reminders.afterSave();
    else
      void this.alertService.message(
        outcome === 'full'
          ? this.language.text('savedEvents.full', { max: MAX_SAVED_EVENTS })
          : this.language.text('savedEvents.notKept'),
      );
  }
}
