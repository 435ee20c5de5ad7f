import { formatDate } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { DOCUMENT } from '@angular/core';
import { KEY_VALUE_STORAGE, type KeyValueStorage } from '../device/key-value-storage';
import { LANGUAGE_KEY, LanguageService, PUNJABI_TEXTS } from './language.service';

/**
 * A key-value store like the device's: calls are answered one after another in the order they
 * were made, each on a later turn, as the native plugin's queue answers them.
 */
class QueuedStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  failReads = false;
  private queue: Promise<unknown> = Promise.resolve();

  set(key: string, value: string): Promise<void> {
    return this.inTurn(() => void this.values.set(key, value));
  }

  get(key: string): Promise<string | null> {
    return this.inTurn(() => {
      if (this.failReads) throw new Error('storage unavailable');
      return this.values.get(key) ?? null;
    });
  }

  private inTurn<T>(answer: () => T): Promise<T> {
    const answered = this.queue.then(() => new Promise((resolve) => setTimeout(resolve))).then(answer);
    this.queue = answered.catch(() => undefined);
    return answered;
  }
}

describe('LanguageService', () => {
  let storage: QueuedStorage;
  let language: LanguageService;
  let html: HTMLElement;

  beforeEach(() => {
    storage = new QueuedStorage();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORAGE, useValue: storage }] });
    language = TestBed.inject(LanguageService);
    html = TestBed.inject(DOCUMENT).documentElement;
    html.lang = 'en';
  });

  afterEach(() => {
    html.lang = 'en';
  });

  it('starts in English, whatever the device language, with English dates', () => {
    expect(language.lang()).toBe('en');
    expect(language.dateLocale()).toBe('en-US');
    expect(language.text('server.notWorking')).toBe('Server Not working!');
  });

  it('switches every text, the date locale and the page language together, and keeps the choice', async () => {
    await language.choose('pa');
    expect(language.lang()).toBe('pa');
    expect(language.dateLocale()).toBe('pa');
    expect(html.lang).toBe('pa');
    expect(language.text('server.notWorking')).toBe('ਸਰਵਰ ਕੰਮ ਨਹੀਂ ਕਰ ਰਿਹਾ!');
    expect(language.text('offlineLine.line', { time: '24 ਦਸੰਬਰ, ਦੁਪਹਿਰੇ 2:05' })).toBe(
      'ਆਫ਼ਲਾਈਨ: 24 ਦਸੰਬਰ, ਦੁਪਹਿਰੇ 2:05 ਤੱਕ ਦੀ ਜਾਣਕਾਰੀ',
    );
    await vi.waitFor(() => expect(storage.values.get(LANGUAGE_KEY)).toBe('pa'));

    await language.choose('en');
    expect(html.lang).toBe('en');
    expect(language.text('offlineLine.line', { time: '24 Dec, 14:05' })).toBe('Offline: saved 24 Dec, 14:05');
    await vi.waitFor(() => expect(storage.values.get(LANGUAGE_KEY)).toBe('en'));
  });

  // Punjabi times name the part of the day ("ਸਵੇਰੇ 5:00"), which only Angular's extra locale data
  // has: without it formatting throws and the line would go empty.
  it('registers Punjabi with the names of the parts of the day', async () => {
    await language.choose('pa');
    expect(formatDate(new Date(2031, 4, 10, 5, 0), 'B h:mm', language.dateLocale())).toBe('ਸਵੇਰੇ 5:00');
    expect(formatDate(new Date(2031, 4, 10, 0, 0), 'B h:mm', language.dateLocale())).toBe('ਅੱਧੀ ਰਾਤ 12:00');
  });

  it.each([
    ['pa', 'pa'],
    ['en', 'en'],
    [null, 'en'],
    ['fr', 'en'],
    ['', 'en'],
  ])('takes up a kept %j at start as %j', async (kept, expected) => {
    if (kept !== null) storage.values.set(LANGUAGE_KEY, kept);
    await language.restore();
    expect(language.lang()).toBe(expected);
    expect(html.lang).toBe(expected);
  });

  it('stays in English when the kept choice cannot be read, and says so in the log', async () => {
    storage.failReads = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await language.restore();
    expect(language.lang()).toBe('en');
    expect(log).toHaveBeenCalledWith('Reading the language failed: storage unavailable');
    log.mockRestore();
  });

  it('stays in English, and says so, when the Punjabi texts cannot be fetched', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORAGE, useValue: storage },
        {
          provide: PUNJABI_TEXTS,
          useValue: () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
        },
      ],
    });
    const offline = TestBed.inject(LanguageService);
    await offline.choose('pa');
    expect([offline.lang(), offline.dateLocale(), html.lang]).toEqual(['en', 'en-US', 'en']);
    expect(offline.text('menu.home')).toBe('Home');
    expect(log).toHaveBeenCalledWith('Loading the language pa failed: Failed to fetch dynamically imported module');
    log.mockRestore();
  });

  it.each(['en', 'pa'] as const)('lets a choice of %j made while the kept one is read win over it', async (choice) => {
    storage.values.set(LANGUAGE_KEY, choice === 'en' ? 'pa' : 'en');
    // As at start-up: the read is under way, not awaited, when the person chooses.
    const restoring = language.restore();
    await language.choose(choice);
    await restoring;
    expect(language.lang()).toBe(choice);
    expect(html.lang).toBe(choice);
    await vi.waitFor(() => expect(storage.values.get(LANGUAGE_KEY)).toBe(choice));
  });

  it('applies only the latest of two quick choices', async () => {
    const first = language.choose('pa');
    const second = language.choose('en');
    await Promise.all([first, second]);
    expect(language.lang()).toBe('en');
    expect(html.lang).toBe('en');
  });
});
