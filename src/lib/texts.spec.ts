import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import pa from '../i18n/pa.json';
import { TextPipe, Texts, fillIn, flattenTexts } from './texts';

describe('the text store', () => {
  it('reads nested texts under their dotted paths, skipping what is not text', () => {
    const tree = JSON.parse('{"a":{"b":"x","c":{"d":"y"}},"e":"z","n":null,"k":7}');
    expect([...flattenTexts(tree)]).toEqual([
      ['a.b', 'x'],
      ['a.c.d', 'y'],
      ['e', 'z'],
    ]);
  });

  it.each([
    ['Offline: saved {{time}}', { time: '24 Dec, 14:05' }, 'Offline: saved 24 Dec, 14:05'],
    ['{{ count }} of {{count}}', { count: 3 }, '3 of 3'],
    ['{{count}} found', { count: 0 }, '0 found'],
    ['none for {{query}}', {}, 'none for '],
    ['none for {{query}}', { query: null }, 'none for '],
    ['a {{title}}', { title: '{{x}} $& $1' }, 'a {{x}} $& $1'],
    ['no fields', { time: 'x' }, 'no fields'],
    ['{{time}}', undefined, ''],
  ])('fills %j with %j as %j', (text, params, expected) => {
    expect(fillIn(text, params)).toBe(expected);
  });

  it('gives English until another language is used, that language after, and English for what it lacks', () => {
    const texts = TestBed.inject(Texts);
    expect(texts.lang()).toBe('en');
    expect(texts.get('server.notWorking')).toBe('Server Not working!');

    texts.use('pa', { server: { notWorking: 'ਸਰਵਰ ਕੰਮ ਨਹੀਂ ਕਰ ਰਿਹਾ!' } });
    expect(texts.lang()).toBe('pa');
    expect(texts.get('server.notWorking')).toBe('ਸਰਵਰ ਕੰਮ ਨਹੀਂ ਕਰ ਰਿਹਾ!');
    expect(texts.get('events.title')).toBe('Events');
    // @ts-expect-error: a key the English file lacks does not build; one that slips through shows as itself.
    expect(texts.get('no.such.text')).toBe('no.such.text');

    texts.use('en');
    expect(texts.get('server.notWorking')).toBe('Server Not working!');
  });

  // Punjabi counts 0 as one, as 1; English only 1.
  it.each([
    ['en', 0, '0 gurdwaras'],
    ['en', 1, '1 gurdwara'],
    ['en', 2, '2 gurdwaras'],
    ['en', 21, '21 gurdwaras'],
    ['pa', 0, '0 ਗੁਰਦੁਆਰਾ'],
    ['pa', 1, '1 ਗੁਰਦੁਆਰਾ'],
    ['pa', 2, '2 ਗੁਰਦੁਆਰੇ'],
    ['pa', 21, '21 ਗੁਰਦੁਆਰੇ'],
  ])('counts in %s: %i reads "%s"', (lang, count, expected) => {
    const texts = TestBed.inject(Texts);
    texts.use(lang, pa);
    expect(texts.get('gurdwaraFinder.count', { count })).toBe(expected);
  });

  it('takes the other form where a language lacks the one its rules pick, and English where it lacks the text', () => {
    const texts = TestBed.inject(Texts);
    texts.use('pa', { gurdwaraFinder: { count: { other: '{{count}} ਗੁਰਦੁਆਰੇ' } } });
    expect(texts.get('gurdwaraFinder.count', { count: 1 })).toBe('1 ਗੁਰਦੁਆਰੇ');
    texts.use('pa', {});
    expect(texts.get('gurdwaraFinder.count', { count: 1 })).toBe('1 gurdwara');
    expect(texts.get('gurdwaraFinder.count', { count: 0 })).toBe('0 gurdwaras');
  });

  it('redraws an OnPush view and recomputes what reads a text when the language changes', async () => {
    @Component({
      selector: 'app-probe',
      imports: [TextPipe],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `<h1>{{ 'events.title' | text }}</h1>
        <p>{{ 'offlineLine.line' | text: { time: time() } }}</p>
        <span>{{ label() }}</span>`,
    })
    class ProbeComponent {
      private readonly texts = inject(Texts);
      readonly time = signal('14:05');
      readonly label = computed(() => this.texts.get('server.notWorking'));
    }

    const fixture = TestBed.createComponent(ProbeComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const shown = () => [...fixture.nativeElement.children].map((element: Element) => element.textContent);
    expect(shown()).toEqual(['Events', 'Offline: saved 14:05', 'Server Not working!']);

    TestBed.inject(Texts).use('pa', {
      events: { title: 'ਸਮਾਗਮ' },
      offlineLine: { line: 'ਆਫ਼ਲਾਈਨ: {{time}} ਨੂੰ ਸਾਂਭਿਆ' },
      server: { notWorking: 'ਸਰਵਰ ਕੰਮ ਨਹੀਂ ਕਰ ਰਿਹਾ!' },
    });
    await fixture.whenStable();
    expect(shown()).toEqual(['ਸਮਾਗਮ', 'ਆਫ਼ਲਾਈਨ: 14:05 ਨੂੰ ਸਾਂਭਿਆ', 'ਸਰਵਰ ਕੰਮ ਨਹੀਂ ਕਰ ਰਿਹਾ!']);

    fixture.componentInstance.time.set('09:30');
    await fixture.whenStable();
    expect(shown()[1]).toBe('ਆਫ਼ਲਾਈਨ: 09:30 ਨੂੰ ਸਾਂਭਿਆ');

    TestBed.inject(Texts).use('en');
    await fixture.whenStable();
    expect(shown()).toEqual(['Events', 'Offline: saved 09:30', 'Server Not working!']);
  });
});
