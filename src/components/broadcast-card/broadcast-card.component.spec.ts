import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import type { Broadcast } from '../../services/records';
import { BroadcastCardComponent } from './broadcast-card.component';

describe('BroadcastCardComponent', () => {
  async function card(broadcast: Broadcast) {
    TestBed.configureTestingModule({
      imports: [BroadcastCardComponent],
      providers: [provideZonelessChangeDetection(), provideIonicAngular()],
    });
    const fixture = TestBed.createComponent(BroadcastCardComponent);
    fixture.componentRef.setInput('broadcast', broadcast);
    const tapped: string[] = [];
    fixture.componentInstance.watchLive.subscribe((url) => tapped.push(url));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    element.querySelector<HTMLElement>('ion-button')!.click();
    return {
      title: element.querySelector('h2')!.textContent,
      picture: element.querySelector('img')?.getAttribute('src') ?? null,
      button: element.querySelector('ion-button')!.textContent!.trim(),
      tapped,
    };
  }

  it('shows the picture, the title and "Watch Live", which hands on the address as sent', async () => {
    expect(
      await card({
        BroadcastTitle: 'Asa di Vaar',
        BroadcastPushImage: 'https://img.example/1.jpg',
        BroadcastURL: 'https://video.example/1',
      }),
    ).toEqual({
      title: 'Asa di Vaar',
      picture: 'https://img.example/1.jpg',
      button: 'Watch Live',
      tapped: ['https://video.example/1'],
    });
  });

  it.each<[string, Broadcast]>([
    ['all missing', {}],
    ['all null', { BroadcastTitle: null, BroadcastPushImage: null, BroadcastURL: null }],
    ['of the wrong type', { BroadcastTitle: {}, BroadcastPushImage: 7, BroadcastURL: ['x'] } as never],
  ])('with its fields %s: an empty title, no picture, and "Watch Live" without an address', async (_, broadcast) => {
    expect(await card(broadcast)).toEqual({ title: '', picture: null, button: 'Watch Live', tapped: [''] });
  });

  it('shows the empty picture box in place of a picture that fails to load', async () => {
    TestBed.configureTestingModule({
      imports: [BroadcastCardComponent],
      providers: [provideZonelessChangeDetection(), provideIonicAngular()],
    });
    const fixture = TestBed.createComponent(BroadcastCardComponent);
    fixture.componentRef.setInput('broadcast', { BroadcastPushImage: 'https://img.example/gone.jpg' });
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.no-picture')).toBeNull();

    element.querySelector('img')!.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(element.querySelector('img')).toBeNull();
    expect(element.querySelector('.no-picture')).not.toBeNull();
  });

  it('shows no picture whose address is not http(s)', async () => {
    expect((await card({ BroadcastPushImage: 'javascript:alert(1)' })).picture).toBeNull();
  });

  it.each([
    ['Asa di Vaar', null],
    ['ਲਾਈਵ ਕੀਰਤਨ: ਤਖ਼ਤ ਸ੍ਰੀ ਦਮਦਮਾ ਸਾਹਿਬ', 'pa'],
  ])('describes its picture by the title "%s" and marks its language %s', async (BroadcastTitle, lang) => {
    TestBed.configureTestingModule({
      imports: [BroadcastCardComponent],
      providers: [provideZonelessChangeDetection(), provideIonicAngular()],
    });
    const fixture = TestBed.createComponent(BroadcastCardComponent);
    fixture.componentRef.setInput('broadcast', { BroadcastTitle, BroadcastPushImage: 'https://img.example/1.jpg' });
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('img')!.getAttribute('alt')).toBe(BroadcastTitle);
    expect([
      element.querySelector('img')!.getAttribute('lang'),
      element.querySelector('h2')!.getAttribute('lang'),
    ]).toEqual([lang, lang]);
  });
});
