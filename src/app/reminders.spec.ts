/*
 * Drives the start-up wiring with a first screen the test draws by hand and with fakes for the
 * reminders and the navigation. The fakes write to one log, so the order of "drawn", "listen" and
 * "start" shows whether the wiring waited. The first `TestBed.inject` builds the injector, and
 * that is what runs the initializer under test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { ReminderService } from '../services/reminder.service';
import { DEFERRED_START } from '../services/deferred-start';
import { provideReminders } from './reminders';
import { ScreenAbove } from './screen-above';

describe('the reminders wired at start-up', () => {
  it('waits for the first screen, then hears taps (each opening its samagam above) and tops the reminders up', async () => {
    // The promise runs its callback at once, so `drawn` is already set when the test calls it,
    // hence the `!`.
    let drawn!: () => void;
    const firstScreen = new Promise<void>((resolve) => (drawn = resolve));
    // Keeps the callback the wiring hands over, so that the test can play a tap on a reminder
    // later.
    let tapped: ((eventId: string) => void) | undefined;
    const log: string[] = [];
    const reminders = {
      listenForTaps: vi.fn((open: (eventId: string) => void) => {
        log.push('listen');
        tapped = open;
        return Promise.resolve();
      }),
      start: vi.fn(() => {
        log.push('start');
        return Promise.resolve();
      }),
    };
    const screenAbove = { open: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: DEFERRED_START, useValue: firstScreen },
        { provide: ReminderService, useValue: reminders },
        { provide: ScreenAbove, useValue: screenAbove },
        provideReminders(),
      ],
    });
    // What the wiring waits for besides the first screen: the platform and the reminders' code;
    // then every callback already due has run (a task comes after all the microtasks queued).
    await TestBed.inject(Platform).ready();
    // The wiring imports the same module; loaded here already, its code can't be what delays
    // "listen".
    await import('../services/reminder.service');
    await new Promise((resolve) => setTimeout(resolve));
    // Logged before the promise resolves: wiring that had not waited would have put "listen" ahead
    // of it.
    log.push('drawn');
    drawn();

    await vi.waitFor(() => expect(log).toEqual(['drawn', 'listen', 'start']));
    tapped!('42');
    expect(screenAbove.open).toHaveBeenCalledExactlyOnceWith(['/event-details', '42']);
  });
});
