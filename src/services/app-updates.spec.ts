import { DOCUMENT, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type UnrecoverableStateEvent, type VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { AppUpdates } from './app-updates';
import { LanguageService } from './language.service';

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('AppUpdates', () => {
  let versionUpdates: Subject<VersionEvent>;
  let unrecoverable: Subject<UnrecoverableStateEvent>;
  interface ToastButton {
    text?: string;
    role?: string;
    handler?: () => void;
    htmlAttributes?: Record<string, string>;
  }
  let toasts: {
    options: { message: string; buttons: ToastButton[] };
    /** The toast as shown, with what was set on it since. */
    element: { message?: string; buttons?: ToastButton[] };
    dismiss: () => void;
  }[];
  let reload: ReturnType<typeof vi.fn>;

  function setUp(isEnabled = true) {
    versionUpdates = new Subject();
    unrecoverable = new Subject();
    toasts = [];
    reload = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: SwUpdate, useValue: { isEnabled, versionUpdates, unrecoverable } },
        {
          provide: ToastController,
          useValue: {
            create: vi.fn(async (options) => {
              let dismissed!: () => void;
              const didDismiss = new Promise<void>((resolve) => (dismissed = resolve));
              const element = { ...options, present: vi.fn(async () => undefined), onDidDismiss: () => didDismiss };
              toasts.push({ options, element, dismiss: dismissed });
              return element;
            }),
          },
        },
        { provide: DOCUMENT, useValue: { location: { reload }, documentElement: { lang: 'en' } } },
      ],
    });
    TestBed.inject(AppUpdates).start();
  }
  const ready = () =>
    versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'a' },
      latestVersion: { hash: 'b' },
    });

  it('offers a version that is ready with "A new version is ready" and "Reload", which reloads', async () => {
    setUp();
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    versionUpdates.next({ type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'a' } });
    await settle();
    expect(toasts).toHaveLength(0);

    ready();
    await settle();
    expect(toasts).toHaveLength(1);
    expect(toasts[0].options).toMatchObject({ message: 'A new version is ready' });
    const [reloadButton, later] = toasts[0].options.buttons;
    expect([reloadButton.text, later.role]).toEqual(['Reload', 'cancel']);
    expect(reload).not.toHaveBeenCalled();
    reloadButton.handler!();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('shows one prompt at a time, and prompts again for a release ready after it was put off', async () => {
    setUp();
    ready();
    ready();
    await settle();
    expect(toasts).toHaveLength(1);
    toasts[0].dismiss();
    await settle();
    ready();
    await settle();
    expect(toasts).toHaveLength(2);
  });

  it('renames the prompt where it stands when another language is chosen, and no longer once it is gone', async () => {
    setUp();
    ready();
    await settle();
    const language = TestBed.inject(LanguageService);
    const { element } = toasts[0];
    const named = () => [element.message, element.buttons![0].text, element.buttons![1].htmlAttributes!['aria-label']];
    expect(named()).toEqual(['A new version is ready', 'Reload', 'Not now']);

    await language.choose('pa');
    TestBed.tick();
    expect(named()).toEqual(['ਐਪ ਦਾ ਨਵਾਂ ਵਰਜ਼ਨ ਤਿਆਰ ਹੈ', 'ਮੁੜ ਲੋਡ ਕਰੋ', 'ਹੁਣ ਨਹੀਂ']);
    element.buttons![0].handler!();
    expect(reload).toHaveBeenCalledOnce();

    await language.choose('en');
    TestBed.tick();
    expect(named()).toEqual(['A new version is ready', 'Reload', 'Not now']);

    toasts[0].dismiss();
    await settle();
    await language.choose('pa');
    TestBed.tick();
    expect(element.message).toBe('A new version is ready');
  });

  it('reloads at once when the version in use is broken', () => {
    setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files evicted' });
    expect(reload).toHaveBeenCalledOnce();
  });

  it('does nothing without a service worker', async () => {
    setUp(false);
    ready();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'x' });
    await settle();
    expect([toasts.length, reload.mock.calls.length]).toEqual([0, 0]);
  });
});
