import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { bookmark, bookmarkOutline } from 'ionicons/icons';
import { LanguageService } from '../../services/language.service';
import { AlertService } from '../../services/alert.service';
import { ReminderService } from '../../services/reminder.service';
import type { EventInfo } from '../../services/records';
import { MAX_SAVED_EVENTS, SavedEventsService, savedId } from '../../services/saved-events.service';

// Once for every row that draws one.
addIcons({ bookmark, bookmarkOutline });

/**
 * The bookmark that saves a samagam or takes it off the saved list: a toggle button whose state
 * shows (filled when saved) and is told to screen readers (`aria-pressed`). Saving needs no
 * connection; the first save with reminders on asks for permission to notify.
 */
@Component({
  selector: 'app-save-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  // A plain button, the same round 48 px target in a header and in a list row.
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
      <ion-icon [name]="saved() ? 'bookmark' : 'bookmark-outline'" aria-hidden="true"></ion-icon>
    </button>
  `,
  styles: `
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
