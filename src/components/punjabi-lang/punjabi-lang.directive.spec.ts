import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PunjabiLangDirective, hasGurmukhi } from './punjabi-lang.directive';

describe('hasGurmukhi', () => {
  it.each<[unknown, boolean]>([
    ['ਕੀਰਤਨ ਦਰਬਾਰ', true],
    ['Live: ਗੁਰਦੁਆਰਾ ਸਾਹਿਬ, Bristol', true],
    ['\u0A74', true], // the last letters of the block
    ['Akhand Kirtan', false],
    ['कीर्तन', false], // Devanagari, the block just before
    ['', false],
    [null, false],
    [7, false],
  ])('%j: %s', (text, expected) => {
    expect(hasGurmukhi(text)).toBe(expected);
  });
});

@Component({
  template: `<h2 [appPunjabiLang]="title()">{{ title() }}</h2>`,
  imports: [PunjabiLangDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TitleComponent {
  readonly title = signal<unknown>('');
}

describe('PunjabiLangDirective', () => {
  it('marks the element lang="pa" only while its text holds Gurmukhi', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(TitleComponent);
    const heading = (fixture.nativeElement as HTMLElement).querySelector('h2')!;
    const langFor = async (title: unknown) => {
      fixture.componentInstance.title.set(title);
      await fixture.whenStable();
      return heading.getAttribute('lang');
    };

    expect(await langFor('ਅਖੰਡ ਕੀਰਤਨ ਸਮਾਗਮ')).toBe('pa');
    expect(await langFor('Akhand Kirtan')).toBeNull();
    expect(await langFor('ਗੁਰਮਤਿ ਸਮਾਗਮ')).toBe('pa');
    expect(await langFor(null)).toBeNull();
  });
});
