/*
 * Checks the text of the offline line in two steps: the formatting function alone against a fixed
 * present moment, then the rendered component, first with no arrival time and then with one and a
 * note.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OfflineLineComponent, arrivedAtText } from './offline-line.component';

describe('the "Offline: saved ..." line', () => {
  // Local times, so the table holds in every time zone the tests run in.
  const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();
  // Months count from zero, so 11 is December and this is 24 Dec 2026, 18:00. Passing it in keeps
  // the year comparison independent of the day the tests run.
  const now = at(2026, 11, 24, 18, 0);

  it.each<[string, string, number]>([
    ['an afternoon, in 24-hour time', '24 Dec, 14:05', at(2026, 11, 24, 14, 5)],
    ['just past midnight', '24 Dec, 00:30', at(2026, 11, 24, 0, 30)],
    ['a morning of another month', '03 Jan, 09:07', at(2026, 0, 3, 9, 7)],
    ['a day of another year, with its year', '31 Dec 2025, 23:59', at(2025, 11, 31, 23, 59)],
  ])('for %s reads %j', (_, text, arrivedAt) => {
    expect(arrivedAtText(arrivedAt, now)).toBe(text);
  });

  it('shows the line, with its note, only while a kept answer shows', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(OfflineLineComponent);
    const element: HTMLElement = fixture.nativeElement;
    await fixture.whenStable();
    expect(element.textContent?.trim()).toBe('');

    // The component compares with the real clock, so the date takes the current year; a fixed year
    // would later add the year to the expected text.
    const arrivedAt = new Date(new Date().getFullYear(), 4, 12, 13, 45).getTime();
    fixture.componentRef.setInput('arrivedAt', arrivedAt);
    fixture.componentRef.setInput('note', 'These broadcasts may have ended.');
    await fixture.whenStable();
    expect(Array.from(element.querySelectorAll('p'), (line) => line.textContent)).toEqual([
      'Offline: saved 12 May, 13:45',
      'These broadcasts may have ended.',
    ]);
  });
});
