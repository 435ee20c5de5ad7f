/*
 * Checks the event row through its rendered DOM. Each test calls `render` first, which builds the
 * component with a stub navigation controller and returns the host element to query. The tap tests
 * then read the shared `navCtrl`, which each `render` replaces, so calls counted there belong to
 * the latest row.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController, provideIonicAngular } from '@ionic/angular';
import type { EventInfo } from '../../services/records';
import { EventItemComponent } from './event-item.component';

describe('EventItemComponent', () => {
  let navCtrl: { navigateForward: ReturnType<typeof vi.fn> };

  async function render(event: EventInfo) {
    navCtrl = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: NavController, useValue: navCtrl },
      ],
    });
    const fixture = TestBed.createComponent(EventItemComponent);
    // `event` is a required input, so it is set before the first change detection; a read without
    // a value would throw.
    fixture.componentRef.setInput('event', event);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the thumbnail, the title and the pin with the venue', async () => {
    const row = await render({
      ID: 57,
      EventTitle: 'Akhand Kirtan',
      EventVenue: 'Southall',
      EventPic: 'https://pics.example.org/57.jpg',
    });
    expect(row.querySelector('.thumbnail img')?.getAttribute('src')).toBe('https://pics.example.org/57.jpg');
    expect(row.querySelector('h3')?.textContent).toBe('Akhand Kirtan');
    expect(row.querySelector('.venue .icon')?.getAttribute('data-icon')).toBe('pin');
    // The expected text begins with a non-breaking space. `textContent` is not trimmed, so an
    // ordinary space there would fail.
    expect(row.querySelector('.venue')?.textContent).toBe('\u00a0Southall');
  });

  // In each case the thumbnail box must remain while the image inside it is absent.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not http(s)', 'javascript:alert(1)'],
    ['relative', '/img/57.jpg'],
  ])('shows no picture when EventPic is %s', async (_case, EventPic) => {
    const row = await render({ ID: 1, EventPic });
    expect(row.querySelector('.thumbnail')).not.toBeNull();
    expect(row.querySelector('.thumbnail img')).toBeNull();
  });

  it('shows the pin and the non-breaking space alone when the venue is absent', async () => {
    const row = await render({ ID: 1, EventTitle: 'Kirtan' });
    expect(row.querySelector('.venue')?.textContent).toBe('\u00a0');
  });

  // A numeric 57 must reach the route as the text '57'. For the ids expected to give null, the tap
  // must cause no navigation at all.
  it.each<[unknown, unknown[] | null]>([
    [57, ['/event-details', '57']],
    ['a1', ['/event-details', 'a1']],
    [undefined, null],
    [null, null],
    ['', null],
  ])('a tap on the row of ID %j opens %j', async (ID, expected) => {
    const row = await render({ ID, EventTitle: 'Kirtan' } as EventInfo);
    (row.querySelector('.item-native') as HTMLElement).click();
    if (expected) expect(navCtrl.navigateForward).toHaveBeenCalledExactlyOnceWith(expected);
    else expect(navCtrl.navigateForward).not.toHaveBeenCalled();
  });
});
